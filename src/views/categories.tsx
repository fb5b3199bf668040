import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useBloc, useBlocState } from '../blocs/bloc_provider';
import { BlogsBloc } from '../blocs/blogs/blogs_bloc';
import { FetchBlogTags, InitBlogList } from '../blocs/blogs/blogs_event';
import type { BlogsState, BlogTag } from '../blocs/blogs/blogs_state';
import { useDesignSize } from '../common/design_size';
import type { DesignSize } from '../common/design_size';

const selectTags = (state: BlogsState) => state.tags;

// A category without a text "name" still gets its (blank) tab.
export function tagName(tag: BlogTag): string {
  return typeof tag.name === 'string' ? tag.name : '';
}

// The category bar: "全部" and one tab per category. A tab's position is the category asked for.
export function Categories() {
  const blogsBloc = useBloc(BlogsBloc);
  const tags = useBlocState(BlogsBloc, selectTags);
  const [selected, setSelected] = useState(0);
  const { dp } = useDesignSize();
  const styles = useMemo(() => createStyles(dp), [dp]);

  useEffect(() => {
    blogsBloc.add(new FetchBlogTags());
  }, [blogsBloc]);

  const handleTapTab = (position: number) => {
    setSelected(position);
    blogsBloc.add(new InitBlogList(position));
  };

  const names = ['全部', ...(tags ?? []).map(tagName)];
  return (
    <ScrollView
      horizontal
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
