/*
 * Draws the signed-in container: a stack of tab pages filling the body and a tab bar below it. The
 * selected index lives in `NavigateBloc`, not here; a press sends an event, and the new index
 * comes back through `selectedTab` to switch both the visible page and the bar's highlight. The
 * first frame makes just the selected page, and a flag set after painting lets the others be made.
 * Pages and bar items are drawn from the same `TABS` array, so their indexes agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import iconDiscover from '../../../assets/images/icon_discover.png';
import iconDiscoverActive from '../../../assets/images/icon_discover_active.png';
import iconHome from '../../../assets/images/icon_home.png';
import iconHomeActive from '../../../assets/images/icon_home_active.png';
import iconMe from '../../../assets/images/icon_me.png';
import iconMeActive from '../../../assets/images/icon_me_active.png';
import iconQuestions from '../../../assets/images/icon_questions.png';
import iconQuestionsActive from '../../../assets/images/icon_questions_active.png';
import iconStudy from '../../../assets/images/icon_study.png';
import iconStudyActive from '../../../assets/images/icon_study_active.png';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { ChangeNavigateIndex } from '../../blocs/navigate/navigate_event';
import { NavigateBloc } from '../../blocs/navigate/navigate_bloc';
import type { NavigateState } from '../../blocs/navigate/navigate_state';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import type { ThemeState } from '../../blocs/theme/theme_state';
import { definePage } from '../../common/app_navigator';
import { useDesignSize } from '../../common/design_size';
import { useFirstFrame, useFirstFramePainted } from '../../common/first_frame';
import { HomeNavigatorIcon } from '../../views/home_navigator_icon';
import { Blogs } from './blogs';
import { Exam } from './exam';
import { Home } from './home';
import { Mine } from './mine';
import { Study } from './study';
import { FIXED_BOX_TEXT_SCALE } from '../../common/text_scaling';
import { Text } from '../../common/app_text';

/**
 * `label` is also the React key in both lists and the name screen readers speak, so two tabs must
 * not share one.
 */
interface Tab {
  readonly label: string;
  readonly icon: ImageSourcePropType;
  readonly activeIcon: ImageSourcePropType;
  readonly Page: ComponentType;
}

/**
 * The order is the meaning of the navigate index: pressing 刷题 sends 3, and `DISCOVER_TAB` in
 * blogs.tsx is 2 because 发现 stands third. Moving an entry means changing that constant too.
 */
const TABS: readonly Tab[] = [
  { label: '首页', icon: iconHome, activeIcon: iconHomeActive, Page: Home },
  { label: '学习', icon: iconStudy, activeIcon: iconStudyActive, Page: Study },
  { label: '发现', icon: iconDiscover, activeIcon: iconDiscoverActive, Page: Blogs },
  { label: '刷题', icon: iconQuestions, activeIcon: iconQuestionsActive, Page: Exam },
  { label: '我的', icon: iconMe, activeIcon: iconMeActive, Page: Mine },
];

const UNSELECTED_LABEL = 'rgba(0, 0, 0, 0.847)';

// Only the bridge can name an index without a tab; the first tab shows then.
const selectedTab = (state: NavigateState) =>
  state.index >= 0 && state.index < TABS.length ? state.index : 0;
const highlight = (state: ThemeState) => state.themeData.colors.primary;

// Start-up is timed to this mark (the benchmarks read it).
const FIRST_FRAME_MARK = 'tab-container-first-frame';

// True once the container's first frame is painted. The hidden tabs are made then, so that frame
// only waits for the tab the user sees; they still start their work as the container shows.
function useFirstFramePaintedFlag(): boolean {
  // Goes from false to true and is not set back, so once the other pages are let in this flag does
  // not take them out again.
  const [painted, setPainted] = useState(false);
  useFirstFrame(() => {
    // A runtime without performance.mark just goes without it.
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(FIRST_FRAME_MARK);
  });
  useFirstFramePainted(() => setPainted(true));
  return painted;
}

// The five tabs stay mounted for the container's life, so each keeps its state and scroll position.
function ApplicationPage() {
  const { dp } = useDesignSize();
  const insets = useSafeAreaInsets();
  const navigateBloc = useBloc(NavigateBloc);
  // Already a valid position in `TABS`: an index of 7 or -1 in the bloc arrives here as 0, so the
  // comparisons below find exactly one selected tab.
  const selected = useBlocState(NavigateBloc, selectedTab);
  const highlightColor = useBlocState(ThemeBloc, highlight);
  const allTabs = useFirstFramePaintedFlag();

  // With tab 3 selected, the first frame has five wrappers but only Exam inside; when `allTabs`
  // turns true the other four pages fill theirs, and Exam keeps its place and its state.
  // Unselected pages are hidden by style rather than unmounted. Hiding from screen readers takes
  // two props, as `accessibilityElementsHidden` works on iOS and `importantForAccessibility` on
  // Android.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {TABS.map(({ label, Page }, index) => (
          <View
            key={label}
            style={[StyleSheet.absoluteFill, index !== selected && styles.hidden]}
            accessibilityElementsHidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            {(allTabs || index === selected) && <Page />}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map(({ label, icon, activeIcon }, index) => {
          const isSelected = index === selected;
          // Pressing the tab already shown still sends its event. The item has a minimum height
          // rather than a fixed one, so it can grow with its label, whose enlargement by the
          // system font setting is capped.
          return (
            <Pressable
              key={label}
              onPress={() => navigateBloc.add(new ChangeNavigateIndex(index))}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={isSelected}
              style={[styles.item, { minHeight: dp(52), paddingVertical: dp(4) }]}
            >
              <HomeNavigatorIcon imagePath={isSelected ? activeIcon : icon} />
              <Text
                maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}
                style={{
                  fontSize: dp(10),
                  marginTop: dp(2),
                  color: isSelected ? highlightColor : UNSELECTED_LABEL,
                }}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const Application = definePage('application', ApplicationPage, () => ({}));

/**
 * The pages are absolutely positioned and so add nothing to the body's height: the body takes what
 * the bar leaves. `hidden` has to follow `absoluteFill` as an addition, not replace it, and gives
 * its page no layout size; blogs.tsx relies on this when it reads a height of 0 as being hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E6',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
