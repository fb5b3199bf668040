import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { BlogsBloc } from '../../blocs/blogs/blogs_bloc';
import { FetchBlogTags, FetchNextPageBlogs } from '../../blocs/blogs/blogs_event';
import type { BlogsState } from '../../blocs/blogs/blogs_state';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useDesignStyles } from '../../common/design_size';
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
function isAtScrollEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  const maxExtent = contentSize.height - layoutMeasurement.height;
  return maxExtent > 0 && contentOffset.y >= maxExtent - 1;
}

// The bar pins once the content above it has scrolled away. `pinAt` is the offset at which the
// bar's top reaches the pinned place; an unmeasured header (a tab mounted hidden) pins nothing.
function isBarPinned(offset: number, pinAt: number): boolean {
  return pinAt > 0 && offset >= pinAt;
}

// The Discover tab: newest articles, the pinned category bar, and the endless article list.
export function Blogs() {
  const blogsBloc = useBloc(BlogsBloc);
  const { blogs, hasMore } = useBlocState(BlogsBloc, selectList);
  const insets = useContext(SafeAreaInsetsContext);
  const { dp, styles } = useDesignStyles(createStyles);
  const rows = useMemo<Row[]>(
    () => [categoriesRow, ...blogs.slice(SHOWN_IN_CAROUSEL).map((blog): Row => ({ kind: 'blog', blog }))],
    [blogs],
  );

  const [selectedTab, setSelectedTab] = useState(0);
  // The bar asks for its categories once, when the tab first shows it.
  useEffect(() => {
    blogsBloc.add(new FetchBlogTags());
  }, [blogsBloc]);

  // The pinned copy of the bar is ours, not the list's: its rule needs the header's real height,
  // which a tab mounted hidden learns only when it is first shown.
  const topInset = insets?.top ?? 0;
  const offset = useRef(0);
  const [pinAt, setPinAt] = useState(0);
  const [pinned, setPinned] = useState(false);

  const handleHeaderLayout = (event: LayoutChangeEvent) => {
    // The bar starts where the header ends, and pins below the status bar.
    const at = event.nativeEvent.layout.height - topInset;
    setPinAt(at);
    setPinned(isBarPinned(offset.current, at));
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    setPinned(isBarPinned(offset.current, pinAt));
    if (isAtScrollEnd(event.nativeEvent)) blogsBloc.add(new FetchNextPageBlogs());
  };

  const renderBar = () => (
    <View style={styles.bar}>
      <View style={styles.divider} />
      <Categories selected={selectedTab} onSelect={setSelectedTab} />
    </View>
  );

  const renderRow: ListRenderItem<Row> = ({ item }) =>
    item.kind === 'categories' ? renderBar() : <HorizontalBlogCard blog={item.blog} />;

  return (
    <View style={styles.page}>
      {/* Recycled cells keep the mounted rows (and memory) flat however many pages are loaded. */}
      <FlashList
        testID="blogs-list"
        data={rows}
        keyExtractor={(row) => (row.kind === 'categories' ? 'categories' : String(row.blog.id))}
        renderItem={renderRow}
        getItemType={(row) => row.kind}
        extraData={selectedTab}
        ListHeaderComponent={
          <View testID="blogs-header" style={{ paddingTop: topInset + dp(16) }} onLayout={handleHeaderLayout}>
            <NewestArticles />
          </View>
        }
        ListFooterComponent={
          <Text style={styles.footer} accessibilityLiveRegion="polite">
            {hasMore ? '正在加载中...' : '已加载全部内容'}
          </Text>
        }
        onScroll={handleScroll}
        // Often enough for the pinned bar to take over from the scrolling one without a gap.
        scrollEventThrottle={16}
      />
      {pinned && (
        <View testID="pinned-categories" style={[styles.pinned, { paddingTop: topInset }]}>
          {renderBar()}
        </View>
      )}
    </View>
  );
}

function createStyles(dp: DesignSize['dp']) {
  const background = ThemeState.light.colors.background;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: background },
    bar: { backgroundColor: background },
    pinned: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: background },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', margin: dp(20) },
    footer: { marginVertical: dp(32), textAlign: 'center', fontSize: dp(13), color: '#828282' },
  });
}
