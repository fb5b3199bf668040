/*
 * Builds the home tab as one flat list of rows out of the `HomeBloc` state: banner, courses being
 * learned, learning paths and hot courses, in that order. Mounting the tab fetches the home data
 * and the banner, and so does coming back from a page opened by a banner or course row; a pull or
 * a retry fetches the home data alone. The render helpers are plain functions from state to rows,
 * and `renderRow` then picks a component by each row's `kind`.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { describeError } from '../../common/describe_error';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { HomeBloc } from '../../blocs/home/home_bloc';
import { FetchBanner, FetchHomeData } from '../../blocs/home/home_event';
import type { HomeState } from '../../blocs/home/home_state';
import { appNavigator } from '../../common/app_navigator';
import { useDesignSize, useDesignStyles } from '../../common/design_size';
import type { DesignSize } from '../../common/design_size';
import type { LearnPathModal } from '../../repositories/study/learn_path_modal';
import { TabListPage } from '../../views/tab_list_page';
import { sectionIcons } from '../../views/course_layout';
import { CourseListRowView, courseRows, gapRow, sectionRow } from '../../views/course_list_rows';
import type { CourseListRow } from '../../views/course_list_rows';
import { CustomNetworkImage } from '../../views/custom_network_image';
import { LearnPathCard } from '../../views/learn_path_card';
import { loadNotice } from '../../views/load_notice';
import type { Notice } from '../../views/load_notice';
import { useTimedRefresh } from '../../views/timed_refresh';
import { LearnPath } from '../learn_path';
import { WebPage } from '../web_page';
import { log } from '../../common/log';
import { Text } from '../../common/app_text';

const BANNER_PAGE_TITLE = '精彩活动';
const REFRESH_SPINNER_MS = 1000;
const OVERVIEW_TEXTS = { loading: '学习路径数据加载中...', failed: '学习路径数据加载失败，点击重试' };

/**
 * Rows of all sections share one list, so keys carry their section: a path with id 7 gets 'path:7'
 * and cannot clash with the row keyed 'banner'.
 */
type HomeRow =
  | CourseListRow
  | { kind: 'banner'; key: string; img: string; app: string | undefined }
  | { kind: 'path'; key: string; path: LearnPathModal };

const wholeState = (state: HomeState) => state;

// A banner whose picture is missing or unusable keeps its place, empty, and its page.
function renderBanner(state: HomeState): HomeRow[] {
  const { img, app } = state.banner;
  // An empty object stands for no banner and gives no row. With { img: 'a.png', app: 3 } the row
  // is kept, but `app` becomes undefined and a tap on it opens nothing.
  if (Object.keys(state.banner).length === 0) return [];
  return [
    {
      kind: 'banner',
      key: 'banner',
      img: typeof img === 'string' ? img : '',
      app: typeof app === 'string' ? app : undefined,
    },
  ];
}

/**
 * Leaves out heading and gap along with the cards, so a student with no course under way sees no
 * empty section.
 */
function renderLearningCourses(state: HomeState): HomeRow[] {
  if (state.loading || state.learningCourses.length === 0) return [];
  return [
    sectionRow('learning', sectionIcons.learning, '正在学习'),
    ...renderLearningCourseCard(state),
    gapRow('learning', 20),
  ];
}

function renderLearningCourseCard(state: HomeState): HomeRow[] {
  return courseRows('learning', state.learningCourses);
}

// Until an overview has arrived the section tells how its load stands, for the whole tab.
function renderLearnPaths(state: HomeState, retry: () => void): HomeRow[] {
  // An undefined `notice` means the paths may be shown. `loading` is tested first because an empty
  // list proves nothing before data has come: only after that may the section say there are no
  // paths.
  let notice: Notice | undefined;
  if (state.loading) notice = loadNotice(state.load, OVERVIEW_TEXTS, retry);
  else if (state.learnPaths.length === 0) notice = { text: '暂无学习路径' };
  const paths: HomeRow[] = state.learnPaths.map((path) => ({ kind: 'path', key: `path:${path.id}`, path }));
  return [
    sectionRow('paths', sectionIcons.learnPath, '学习路径', notice),
    ...(notice === undefined ? paths : []),
    gapRow('paths', 20),
  ];
}

/**
 * Does not look at `loading`, unlike the learning courses: the section depends on its list alone.
 * It is the last one, so no gap row follows.
 */
function renderHotCourses(state: HomeState): HomeRow[] {
  if (state.hotCourses.length === 0) return [];
  return [sectionRow('hot', sectionIcons.hot, '热门课程'), ...courseRows('hot', state.hotCourses)];
}

/**
 * The memo holds only while the props stay the same: two strings and a callback, which `Home`
 * therefore keeps stable with `useCallback`.
 */
const BannerRow = memo(function BannerRow({
  img,
  app,
  onPagePop,
}: {
  img: string;
  app?: string;
  onPagePop: () => void;
}) {
  const { dp } = useDesignSize();
  const handleTapBanner = async () => {
    if (app === undefined) return;
    await appNavigator.push(WebPage.route(app, BANNER_PAGE_TITLE));
    // The press handler discards this function's promise, so an error thrown by the callback would
    // surface as an unhandled rejection; it is logged here instead.
    try {
      onPagePop();
    } catch (error) {
      log.error(`Home: refresh after the banner page failed: ${describeError(error)}`);
    }
  };
  return (
    <Pressable
      style={{ width: dp(343), height: dp(126), marginBottom: dp(34) }}
      accessibilityRole="button"
      accessibilityLabel="活动横幅"
      onPress={() => void handleTapBanner()}
    >
      <CustomNetworkImage url={img} width={dp(343)} height={dp(126)} fit="cover" cache="memory" />
    </Pressable>
  );
});

// Opening a path needs only the path itself, so an unchanged path keeps its card as it was.
const LearnPathRow = memo(
  function LearnPathRow({ path }: { path: LearnPathModal }) {
    // When a new path object equals the old one, the memo skips the render and this handler keeps
    // the earlier object. That is fine as long as `equals` covers the cover image, id and title
    // used here.
    const handleTap = useCallback(() => {
      void appNavigator.push(LearnPath.route(path.coverImg, path.id, path.title));
    }, [path]);
    return <LearnPathCard learnPath={path} onTap={handleTap} />;
  },
  (before, after) => before.path.equals(after.path),
);

export function Home() {
  const homeBloc = useBloc(HomeBloc);
  const state = useBlocState(HomeBloc, wholeState);
  const { styles } = useDesignStyles(createStyles);

  useEffect(() => {
    homeBloc.add(new FetchHomeData());
    homeBloc.add(new FetchBanner());
  }, [homeBloc]);

  // Also asks for the banner again, which `refreshHome` does not.
  const handlePagePop = useCallback(() => {
    homeBloc.add(new FetchHomeData());
    homeBloc.add(new FetchBanner());
  }, [homeBloc]);

  const refreshHome = useCallback(() => homeBloc.add(new FetchHomeData()), [homeBloc]);
  const refreshControl = useTimedRefresh(REFRESH_SPINNER_MS, refreshHome);

  // The spread order is the order on screen. `refreshHome` goes in as the retry of the learning
  // path notice, the one place where a failed load is told.
  const rows = useMemo(
    () => [
      ...renderBanner(state),
      ...renderLearningCourses(state),
      ...renderLearnPaths(state, refreshHome),
      ...renderHotCourses(state),
    ],
    [state, refreshHome],
  );

  const renderRow = useCallback(
    ({ item }: { item: HomeRow }) => {
      switch (item.kind) {
        case 'banner':
          return <BannerRow img={item.img} app={item.app} onPagePop={handlePagePop} />;
        case 'path':
          return <LearnPathRow path={item.path} />;
        // Takes the kinds that come from `CourseListRow`: section headings, gaps and course cards.
        // A new kind added to `HomeRow` needs its own case above, or it would land here.
        default:
          return <CourseListRowView row={item} onPagePop={handlePagePop} />;
      }
    },
    [handlePagePop],
  );

  return (
    <TabListPage
      title="青禾编程"
      trailing={<Text style={styles.slogan}>编程入门 从我们开始</Text>}
      testID="home-list"
      data={rows}
      renderItem={renderRow}
      refreshControl={refreshControl}
    />
  );
}

function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    slogan: { color: '#6E6E6E', fontSize: dp(14) },
  });
}
