import { useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useBloc, useBlocState } from '../blocs/bloc_provider';
import { BlogsBloc } from '../blocs/blogs/blogs_bloc';
import { InitBlogList } from '../blocs/blogs/blogs_event';
import type { BlogsState, BlogTag } from '../blocs/blogs/blogs_state';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { Text } from '../common/app_text';

const selectTags = (state: BlogsState) => state.tags;

// A category without a text "name" still gets its (blank) tab.
function tagName(tag: BlogTag): string {
  return typeof tag.name === 'string' ? tag.name : '';
}

interface CategoriesProps {
  // The tab shown as selected; the list can draw the bar twice (in place and pinned), so the
  // selection lives with the page, not with one drawing of the bar.
  selected: number;
  onSelect: (position: number) => void;
  // Where the row starts sideways, and where the user scrolls it: both drawings share one place.
  scrollX: number;
  onScrollX: (x: number) => void;
}

// The category bar: "全部" and one tab per category. A tab's position is the category asked for.
export function Categories({ selected, onSelect, scrollX, onScrollX }: CategoriesProps) {
  const blogsBloc = useBloc(BlogsBloc);
  const row = useRef<ScrollView>(null);
  // Where this drawing is, as far as it knows: a row drawn while hidden cannot be scrolled, so it
  // goes there once it is laid out.
  const place = useRef(scrollX);
  useLayoutEffect(() => {
    place.current = scrollX;
    row.current?.scrollTo({ x: scrollX, animated: false });
  }, [scrollX]);
  const handleLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) row.current?.scrollTo({ x: place.current, animated: false });
  };
  const tags = useBlocState(BlogsBloc, selectTags);
  const { styles } = useDesignStyles(createStyles);

  const handleTapTab = (position: number) => {
    onSelect(position);
    blogsBloc.add(new InitBlogList(position));
  };

  const names = ['全部', ...(tags ?? []).map(tagName)];
  return (
    <ScrollView
      ref={row}
      horizontal
      // Where a new drawing starts, before any scroll command could reach it.
      contentOffset={{ x: scrollX, y: 0 }}
      onLayout={handleLayout}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        place.current = event.nativeEvent.contentOffset.x;
        onScrollX(place.current);
      }}
      scrollEventThrottle={16}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      accessibilityRole="tablist"
      accessibilityLabel="文章分类"
    >
      {names.map((name, position) => {
        const isSelected = position === selected;
        return (
          <Pressable
            // Positions are the identity here: the bar never reorders.
            key={position}
            style={[styles.tab, isSelected ? styles.selectedTab : styles.idleTab]}
            accessibilityRole="tab"
            accessibilityLabel={name === '' ? '未命名分类' : name}
            aria-selected={isSelected}
            onPress={() => handleTapTab(position)}
          >
            <Text style={[styles.label, isSelected ? styles.selectedLabel : styles.idleLabel]}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    bar: { paddingHorizontal: dp(20), paddingBottom: dp(8), alignItems: 'center' },
    tab: {
      minHeight: dp(44),
      minWidth: dp(60),
      paddingHorizontal: dp(16),
      marginRight: dp(10),
      borderWidth: dp(1),
      borderRadius: dp(22),
      alignItems: 'center',
      justifyContent: 'center',
    },
    selectedTab: { backgroundColor: '#2C2C2C', borderColor: '#2C2C2C' },
    idleTab: { backgroundColor: '#FFFFFF', borderColor: '#BDBDBD' },
    label: { fontSize: dp(14) },
    selectedLabel: { color: '#FFFFFF' },
    idleLabel: { color: '#828282' },
  });
}
