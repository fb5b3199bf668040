import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_provider';
import { BlogsBloc } from '../../blocs/blogs/blogs_bloc';
import { FetchBlogTags, FetchNextPageBlogs, InitBlogList } from '../../blocs/blogs/blogs_event';
import type { BlogsState } from '../../blocs/blogs/blogs_state';
import { NavigateBloc } from '../../blocs/navigate/navigate_bloc';
import { ThemeState } from '../../blocs/theme/theme_state';
import { useDesignStyles } from '../../common/design_size';
import type { DesignSize } from '../../common/design_size';
import { loadingOverlay } from '../../common/toast';
import type { BlogModel } from '../../repositories/blogs/blog_model';
import { Categories } from '../../views/categories';
import { HorizontalBlogCard } from '../../views/horizontal_blog_card';
import { LoadFailed } from '../../views/load_failed';
import { NewestArticles } from '../../views/newest_articles';
import { Text } from '../../common/app_text';

// Under "全部" the carousel shows the first three, so the list goes on from the fourth; a chosen
// category's list starts at its first article.
const SHOWN_IN_CAROUSEL = 3;
// This tab's place in the tab bar: a failed choice is told only while it is the one shown.
const DISCOVER_TAB = 2;
const CHOICE_FAILED = '文章列表加载失败';
const FIRST_LIST_FAILED = '文章列表加载失败，点击重试';
const NEXT_PAGE_FAILED = '加载失败，点击重试';
const LOADING = '正在加载中...';

type Row = { readonly kind: 'categories' } | { readonly kind: 'blog'; readonly blog: BlogModel };

const categoriesRow: Row = { kind: 'categories' };
const selectList = (state: BlogsState) => ({
  blogs: state.blogs,
  cateId: state.cateId,
  hasMore: state.hasMore,
  nextPageFailed: state.nextPageFailed,
  firstListFailed: state.firstListFailed,
});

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
  const navigateBloc = useBloc(NavigateBloc);
  const { blogs, cateId, hasMore, nextPageFailed, firstListFailed } = useBlocState(BlogsBloc, selectList);
  const insets = useContext(SafeAreaInsetsContext);
  const { dp, styles } = useDesignStyles(createStyles);
  const listRef = useRef<FlashListRef<Row>>(null);

  // The chip drawn as selected. Under a chip whose list has not come yet the list waits: no other
  // category's articles.
  const [selectedTab, setSelectedTab] = useState(blogsBloc.state.askedCateId);
  const listIsOfChip = selectedTab === cateId;
  const rows = useMemo<Row[]>(
    () => [
      categoriesRow,
      ...(listIsOfChip ? blogs : [])
        .slice(cateId === 0 ? SHOWN_IN_CAROUSEL : 0)
        .map((blog): Row => ({ kind: 'blog', blog })),
    ],
    [blogs, cateId, listIsOfChip],
  );

  // The bar asks for its categories once, when the tab first shows it.
  useEffect(() => {
    blogsBloc.add(new FetchBlogTags());
  }, [blogsBloc]);

  // The chip follows the category asked for last (a sign-in asks for all of them), and goes back
  // to the one the list shows when that came to nothing. Only a category the user chose here is
  // told as failed, and only while the tab is in sight.
  const askedCateIdSeen = useRef(blogsBloc.state.askedCateId);
  const listFailuresSeen = useRef(blogsBloc.state.listFailures);
  const choiceToTell = useRef<number | undefined>(undefined);
  useBlocListener(BlogsBloc, (state) => {
    if (state.askedCateId !== askedCateIdSeen.current) {
      askedCateIdSeen.current = state.askedCateId;
      setSelectedTab(state.askedCateId);
    }
    if (!state.loading && state.cateId === choiceToTell.current) choiceToTell.current = undefined;
    if (state.listFailures === listFailuresSeen.current) return;
    listFailuresSeen.current = state.listFailures;
    if (choiceToTell.current !== undefined && navigateBloc.state.index === DISCOVER_TAB) {
      loadingOverlay.showToast(CHOICE_FAILED);
    }
    choiceToTell.current = undefined;
  });

  // The pinned copy of the bar is ours, not the list's: its rule needs the header's real height,
  // which a tab mounted hidden learns only when it is first shown.
  const topInset = insets?.top ?? 0;
  const listOffset = useRef(0);
  const [pinAt, setPinAt] = useState(0);
  const [pinned, setPinned] = useState(false);
  // Both drawings of the bar start where the one shown before was scrolled sideways.
  const barScrollX = useRef(0);
  const [barStartX, setBarStartX] = useState(0);
  // Which drawing the user sees now, for scroll reports that arrive after the other one went.
  const pinnedDrawingShown = useRef(false);

  const pinTo = (isPinned: boolean) => {
    if (isPinned !== pinned) setBarStartX(barScrollX.current);
    pinnedDrawingShown.current = isPinned;
    setPinned(isPinned);
  };

  // Hidden (another tab or a page on top), the list measures its rows at nothing and falls back
  // to its top: the place it had while shown is kept, and put back once its rows are measured again.
  // Sizes are unknown until measured; a view or content of height 0 is a hidden list.
  const viewHeight = useRef<number | undefined>(undefined);
  const contentHeight = useRef<number | undefined>(undefined);
  const placeToRestore = useRef<number | undefined>(undefined);
  const isHidden = () => viewHeight.current === 0 || contentHeight.current === 0;

  // Other rows make the kept place meaningless: a changed list starts from where it falls.
  useEffect(() => {
    placeToRestore.current = undefined;
  }, [rows]);

  const keepPlaceWhileHidden = () => {
    if (placeToRestore.current === undefined && listOffset.current > 0)
      placeToRestore.current = listOffset.current;
  };

  const restorePlace = () => {
    if (isHidden()) keepPlaceWhileHidden();
    const to = placeToRestore.current;
    if (to === undefined || isHidden() || (contentHeight.current ?? 0) - (viewHeight.current ?? 0) < to)
      return;
    listRef.current?.scrollToOffset({ offset: to, animated: false });
  };

  // A list waiting under a new chip still fills the view, so a bar pinned when it was chosen stays.
  const [waitingHeight, setWaitingHeight] = useState(0);
  const handleListLayout = (event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
    if (viewHeight.current > 0) setWaitingHeight(viewHeight.current);
    restorePlace();
  };

  const handleContentSizeChange = (_width: number, height: number) => {
    contentHeight.current = height;
    restorePlace();
  };

  const handleHeaderLayout = (event: LayoutChangeEvent) => {
    // The bar starts where the header ends, and pins below the status bar.
    const at = event.nativeEvent.layout.height - topInset;
    setPinAt(at);
    pinTo(isBarPinned(listOffset.current, at));
  };

  // The content height at which the end was last reached; none while away from the end.
  const endReachedAtHeight = useRef<number | undefined>(undefined);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement } = event.nativeEvent;
    if (layoutMeasurement.height === 0 || isHidden()) {
      keepPlaceWhileHidden();
      return;
    }
    // Rows not yet measured again cannot reach the kept place: the list's own fall, not the user.
    const to = placeToRestore.current;
    if (to !== undefined && contentSize.height - layoutMeasurement.height < to) return;
    // The kept place is back, or the user has moved on from where the list fell.
    placeToRestore.current = undefined;
    listOffset.current = event.nativeEvent.contentOffset.y;
    pinTo(isBarPinned(listOffset.current, pinAt));
    // One next page per reach of the end, not per scroll event while there: an end is reached
    // anew after leaving it, or once the list has grown.
    const end = isAtScrollEnd(event.nativeEvent) ? event.nativeEvent.contentSize.height : undefined;
    if (end !== undefined && end !== endReachedAtHeight.current) blogsBloc.add(new FetchNextPageBlogs());
    endReachedAtHeight.current = end;
  };

  const handleSelect = (position: number) => {
    setSelectedTab(position);
    choiceToTell.current = position;
    // A category chosen on the pinned bar opens at its first article, under the bar.
    if (pinned) listRef.current?.scrollToOffset({ offset: pinAt, animated: false });
  };

  // A scroll's last report can come after its drawing gave way to the other one (the preview
  // reports the end of a scroll later): it then moves the drawing now shown. A drawing drawn again
  // reports the place it was given, which moves nothing.
  const handleBarScroll = (x: number, fromPinned: boolean) => {
    barScrollX.current = x;
    if (fromPinned !== pinnedDrawingShown.current && x !== barStartX) setBarStartX(x);
  };

  const renderBar = (isPinnedCopy: boolean) => (
    <View style={styles.bar}>
      <View style={styles.divider} />
      <Categories
        selected={selectedTab}
        onSelect={handleSelect}
        scrollX={barStartX}
        onScrollX={(x) => handleBarScroll(x, isPinnedCopy)}
      />
    </View>
  );

  const renderRow: ListRenderItem<Row> = ({ item }) =>
    item.kind === 'categories' ? renderBar(false) : <HorizontalBlogCard blog={item.blog} />;

  const renderFooter = () => {
    if (firstListFailed) {
      return <LoadFailed text={FIRST_LIST_FAILED} onRetry={() => blogsBloc.add(new InitBlogList(cateId))} />;
    }
    if (!listIsOfChip) {
      return (
        <View style={{ minHeight: waitingHeight }}>
          <Text style={styles.footer}>{LOADING}</Text>
        </View>
      );
    }
    return hasMore && nextPageFailed ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NEXT_PAGE_FAILED}
        onPress={() => blogsBloc.add(new FetchNextPageBlogs())}
      >
        <Text style={[styles.footer, styles.retry]}>{NEXT_PAGE_FAILED}</Text>
      </Pressable>
    ) : (
      <Text style={styles.footer} accessibilityLiveRegion="polite">
        {hasMore ? LOADING : '已加载全部内容'}
      </Text>
    );
  };

  return (
    <View style={styles.page}>
      <View style={styles.page} onLayout={handleListLayout}>
        {/* Recycled cells keep the mounted rows (and memory) flat however many pages are loaded. */}
        <FlashList
          ref={listRef}
          testID="blogs-list"
          data={rows}
          keyExtractor={(row) => (row.kind === 'categories' ? 'categories' : String(row.blog.id))}
          renderItem={renderRow}
          getItemType={(row) => row.kind}
          extraData={[selectedTab, barStartX]}
          ListHeaderComponent={
            <View
              testID="blogs-header"
              style={{ paddingTop: topInset + dp(16) }}
              onLayout={handleHeaderLayout}
            >
              <NewestArticles />
            </View>
          }
          ListFooterComponent={renderFooter()}
          // The list keeps its offset as rows change: a new category opens where the tab asks.
          maintainVisibleContentPosition={{ disabled: true }}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSizeChange}
          // Often enough for the pinned bar to take over from the scrolling one without a gap.
          scrollEventThrottle={16}
        />
      </View>
      {pinned && (
        <View testID="pinned-categories" style={[styles.pinned, { paddingTop: topInset }]}>
          {renderBar(true)}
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
    retry: { color: ThemeState.light.colors.primary },
  });
}
