import { useContext, useEffect, useMemo, useState } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { BlogsBloc } from '../../blocs/blogs/blogs_bloc';
import { FetchBlogTags, FetchNextPageBlogs } from '../../blocs/blogs/blogs_event';
import type { BlogsState } from '../../blocs/blogs/blogs_state';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useDesignSize } from '../../common/design_size';
import type { DesignSize } from '../../common/design_size';
import type { BlogModel } from '../../repositories/blogs/blog_model';
import { Categories } from '../../views/categories';
import { HorizontalBlogCard } from '../../views/horizontal_blog_card';
import { NewestArticles } from '../../views/newest_articles';

// The carousel shows the first three; the list goes on from the fourth.
const SHOWN_IN_CAROUSEL = 3;

type Row = { readonly kind: 'categories' } | { readonly kind: 'blog'; readonly blog: BlogModel };

const categoriesRow: Row = { kind: 'categories' };
const selectList = (state: BlogsState) => ({ blogs: state.blogs, hasMore: state.hasMore });

// At the very end of what can be scrolled; a list shorter than its view has no end to reach.
export function isAtScrollEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const maxExtent = contentSize.height - layoutMeasurement.height;
  return maxExtent > 0 && contentOffset.y >= maxExtent - 1;
}

// The Discover tab: newest articles, the pinned category bar, and the endless article list.
export function Blogs() {
  const blogsBloc = useBloc(BlogsBloc);
  const { blogs, hasMore } = useBlocState(BlogsBloc, selectList);
  const insets = useContext(SafeAreaInsetsContext);
  const { dp } = useDesignSize();
  const styles = useMemo(() => createStyles(dp), [dp]);
  const rows = useMemo<Row[]>(
    () => [categoriesRow, ...blogs.slice(SHOWN_IN_CAROUSEL).map((blog): Row => ({ kind: 'blog', blog }))],
    [blogs],
  );

  const [selectedTab, setSelectedTab] = useState(0);
  // The bar asks for its categories once, when the tab first shows it.
  useEffect(() => {
    blogsBloc.add(new FetchBlogTags());
  }, [blogsBloc]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isAtScrollEnd(event.nativeEvent)) blogsBloc.add(new FetchNextPageBlogs());
  };

  const renderRow: ListRenderItem<Row> = ({ item }) =>
    item.kind === 'categories' ? (
      <View style={styles.pinned}>
        <View style={styles.divider} />
        <Categories selected={selectedTab} onSelect={setSelectedTab} />
      </View>
    ) : (
      <HorizontalBlogCard blog={item.blog} />
    );

  return (
    // Recycled cells keep the mounted rows (and memory) flat however many pages are loaded.
    <FlashList
      testID="blogs-list"
      style={styles.page}
      data={rows}
      keyExtractor={(row) => (row.kind === 'categories' ? 'categories' : String(row.blog.id))}
      renderItem={renderRow}
      getItemType={(row) => row.kind}
      extraData={selectedTab}
      // Indices into the rows (the carousel header is not counted): the category bar stays pinned.
      stickyHeaderIndices={[0]}
      ListHeaderComponent={
        <View style={{ paddingTop: (insets?.top ?? 0) + dp(16) }}>
          <NewestArticles />
        </View>
      }
      ListFooterComponent={
        <Text style={styles.footer} accessibilityLiveRegion="polite">
          {hasMore ? '正在加载中...' : '已加载全部内容'}
        </Text>
      }
      onScroll={handleScroll}
      scrollEventThrottle={100}
    />
  );
}

function createStyles(dp: DesignSize['dp']) {
  const background = ThemeState.light.colors.background;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: background },
    pinned: { backgroundColor: background },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', margin: dp(20) },
    footer: { marginVertical: dp(32), textAlign: 'center', fontSize: dp(13), color: '#828282' },
  });
}
