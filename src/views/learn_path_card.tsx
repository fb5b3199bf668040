/*
 * Shows a learning path as one pressable card: title, summary and two chips over a background
 * picture, with the cover image in the lower right corner. The Pressable carries a single spoken
 * label built from the title and course count, and hands the press to onTap. The title's nativeID
 * comes from learnPathTitleTag, and a memo decides when the card is drawn again.
 */
import { memo } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import background from '../../assets/images/learn_path_bg.png';
import { ThemeState } from '../blocs/theme/theme_state';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import type { LearnPathModal } from '../repositories/study/learn_path_modal';
import { CustomNetworkImage } from './custom_network_image';
import { Text } from '../common/app_text';

export interface LearnPathCardProps {
  learnPath: LearnPathModal;
  onTap: () => void;
}

// The card's title and the learn-path page's header title carry the same tag.
export function learnPathTitleTag(id: number): string {
  // Id 7 gives "learn-path-title-7". Build the tag through this function wherever it is needed, so
  // that the two titles cannot drift apart.
  return `learn-path-title-${id}`;
}

function LearnPathCardView({ learnPath, onTap }: LearnPathCardProps) {
  const { styles } = useDesignStyles(createStyles);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`学习路径 ${learnPath.title}，共${learnPath.courseNum}门课程，查看课程`}
      onPress={onTap}
    >
      <ImageBackground source={background} resizeMode="cover" style={styles.background}>
        <View style={styles.cover}>
          <CustomNetworkImage url={learnPath.coverImg} fit="cover" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} nativeID={learnPathTitleTag(learnPath.id)}>
            {learnPath.title}
          </Text>
          <Text style={styles.summary} numberOfLines={1}>
            {learnPath.briefSummary}
          </Text>
          <View style={styles.chips}>
            <View style={[styles.chip, styles.countChip]}>
              <Text style={styles.countText}>{`共${learnPath.courseNum}门`}</Text>
            </View>
            <View style={[styles.chip, styles.viewChip]}>
              <Text style={styles.viewText}>查看课程</Text>
            </View>
          </View>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * onTap is compared by identity, so a parent that creates a new arrow function on each render
 * defeats the memo; a stable callback keeps it working. Leaving onTap out would let the card go on
 * calling an outdated handler.
 */
export const LearnPathCard = memo(
  LearnPathCardView,
  (before, after) => before.onTap === after.onTap && before.learnPath.equals(after.learnPath),
);

/**
 * Read once when the module loads, from the light theme, and used for the card, its shadow and the
 * text of the second chip.
 */
const primary = ThemeState.light.colors.primary;

/**
 * The cover hangs 16 past the right edge and 8 past the bottom, and the background's overflow
 * clips it, so 159 of its 175 width shows. On the 343 wide card it starts at 184, while the texts
 * may reach 16 + 200 = 216; they stay readable because they come after the cover and are painted
 * over it. The shadow sits on the card, not on the clipped background, where iOS would cut it off.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    card: {
      width: dp(343),
      minHeight: dp(119),
      marginBottom: dp(16),
      borderRadius: dp(4),
      backgroundColor: primary,
      shadowColor: primary,
      shadowOpacity: 0.25,
      shadowRadius: dp(8),
      shadowOffset: { width: 0, height: dp(4) },
      elevation: 3,
    },
    background: { flex: 1, borderRadius: dp(4), overflow: 'hidden' },
    // In the flow, so a larger font size makes the card taller instead of cutting off its chips.
    texts: { margin: dp(16), maxWidth: dp(200) },
    title: { color: '#FFFFFF', fontSize: dp(20) },
    summary: { color: '#FFFFFF', fontSize: dp(14) },
    chips: { flexDirection: 'row', marginTop: dp(17) },
    chip: { minHeight: dp(20), borderRadius: dp(10), alignItems: 'center', justifyContent: 'center' },
    countChip: { backgroundColor: '#7DDC47', paddingHorizontal: dp(8), marginRight: dp(10) },
    countText: { color: '#FFFFFF', fontSize: dp(13) },
    viewChip: { minWidth: dp(64), paddingHorizontal: dp(4), backgroundColor: '#B3BAFB' },
    viewText: { color: primary, fontSize: dp(13) },
    cover: { position: 'absolute', width: dp(175), height: dp(130), right: -dp(16), bottom: -dp(8) },
  });
}
