/*
 * Shows the courses of one learning path under a header that folds as the list scrolls.
 * usePathCourses fetches the details and turns them into rows, and its reload is used both by the
 * failure notice and by handlePagePop, which also asks HomeBloc for fresh data. The header's
 * movement runs outside React state: the list's scroll event writes scrollY, folded is derived
 * from it, and the header moves up by that amount while the arrow's box moves down by the same
 * amount.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { describeError } from '../common/describe_error';
import { useBloc } from '../blocs/bloc_provider';
import { HomeBloc } from '../blocs/home/home_bloc';
import { FetchHomeData } from '../blocs/home/home_event';
import { ThemeState } from '../blocs/theme/theme_state';
import { definePage } from '../common/app_navigator';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { useRepository } from '../common/repository_scope';
import { CourseModal } from '../repositories/study/course_modal';
import { StudyRepo } from '../repositories/study/study_repo';
import { BackButton } from '../views/primary_app_bar';
import { TOOLBAR_HEIGHT, useTopInset } from '../views/tab_app_bar';
import { CourseListRowView, courseRows } from '../views/course_list_rows';
import type { CourseListRow } from '../views/course_list_rows';
import { CustomNetworkImage } from '../views/custom_network_image';
import { learnPathTitleTag } from '../views/learn_path_card';
import { LoadFailed } from '../views/load_failed';
import { log } from '../common/log';
import { FIXED_BOX_TEXT_SCALE } from '../common/text_scaling';
import { Text } from '../common/app_text';

export interface LearnPathProps {
  coverImg: string;
  id: number;
  title: string;
}

/**
 * Height of the open header below the top inset, in design units.
 */
const EXPANDED_UNITS = 120;
// The title's distance from the left edge; the back arrow keeps to the left of it.
const TITLE_INSET_UNITS = 48;

export const LOAD_FAILED = '学习路径加载失败，点击重试';

/**
 * Empty rows with failed false can mean a first fetch still under way or a path without courses;
 * the view shows no notice in either case.
 */
interface PathCourses {
  rows: CourseListRow[];
  // The details could not be had and there is nothing to show; a tap on the notice asks again.
  failed: boolean;
  reload: () => void;
}

// The path's courses, fetched when the page opens and again on `reload`. A later fetch keeps the
// cards shown until its answer replaces them; a failed one keeps them too.
function usePathCourses(id: number): PathCourses {
  const studyRepo = useRepository(StudyRepo);
  const [rows, setRows] = useState<CourseListRow[]>([]);
  const [failed, setFailed] = useState(false);
  // Its value is never shown. Raising it reruns the effect below for the same id.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. If reload moves round from 0 to 1 while the first request
    // is pending, the cleanup closes run 0, and its late answer cannot overwrite the rows of run
    // 1.
    let open = true;
    studyRepo
      .getLearnPathDetails(id)
      .then((details) => {
        // Parsed inside the promise chain, so a throw here ends in the catch below and counts as a
        // failed load.
        const courses = CourseModal.listFromJSON(details.courses);
        if (!open) return;
        setRows(courseRows('path', courses));
        // Cleared only by a success, not when a retry starts, so the notice stays in place until
        // the new answer arrives.
        setFailed(false);
      })
      .catch((error: unknown) => {
        log.error(`LearnPath: details of ${id} failed: ${describeError(error)}`);
        if (open) setFailed(true);
      });
    return () => {
      open = false;
    };
  }, [studyRepo, id, round]);
  // The updater form needs no dependency, so reload keeps one identity and two quick calls both
  // count.
  const reload = useCallback(() => setRound((n) => n + 1), []);
  // A failure is reported only when there is nothing to show: with three rows on screen, a failed
  // refetch returns false here.
  return { rows, failed: failed && rows.length === 0, reload };
}

function LearnPathView({ coverImg, id, title }: LearnPathProps) {
  const { dp, styles } = useDesignStyles(createStyles);
  const top = useTopInset();
  const { rows, failed, reload } = usePathCourses(id);
  const homeBloc = useBloc(HomeBloc);
  // A course studied from here changes the path's progress and Home's alike.
  const handlePagePop = useCallback(() => {
    reload();
    homeBloc.add(new FetchHomeData());
  }, [reload, homeBloc]);
  const expanded = dp(EXPANDED_UNITS);
  // Pinned and floating: scrolling up folds the header to the toolbar, any scroll back opens it.
  const [scrollY] = useState(() => new Animated.Value(0));
  // diffClamp follows the change in scroll, not the position. If the open height were 120 and the
  // toolbar 56, the limit would be 64: scrolling from 0 to 300 gives 64, and going back to 280
  // gives 44, so the header starts to open far from the top. The maximum with 0 keeps the range
  // valid when the toolbar is taller than the open header, which then does not fold.
  const folded = useMemo(
    () => Animated.diffClamp(scrollY, 0, Math.max(expanded - TOOLBAR_HEIGHT, 0)),
    [scrollY, expanded],
  );
  const headerShift = useMemo(() => Animated.multiply(folded, -1), [folded]);

  // The header lies over the list, so the list's top padding reserves its full height plus a gap.
  // The native driver can run this because only transforms are animated; animating the height
  // would rule it out. Fully folded, the inset plus the toolbar height stays visible.
  return (
    <View style={styles.page}>
      <Animated.FlatList
        testID="learn-path-courses"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <CourseListRowView row={item} onPagePop={handlePagePop} />}
        ListEmptyComponent={failed ? <LoadFailed text={LOAD_FAILED} onRetry={reload} /> : null}
        contentContainerStyle={[styles.courses, { paddingTop: top + expanded + dp(24) }]}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: true,
        })}
      />
      <Animated.View
        style={[styles.header, { height: top + expanded, transform: [{ translateY: headerShift }] }]}
        testID="learn-path-header"
      >
        <View style={[styles.headerRow, { marginTop: top }]}>
          <View style={styles.titleBox}>
            <Text
              style={styles.title}
              nativeID={learnPathTitleTag(id)}
              accessibilityRole="header"
              numberOfLines={2}
              maxFontSizeMultiplier={FIXED_BOX_TEXT_SCALE}
            >
              {title}
            </Text>
          </View>
          <View style={styles.coverBox}>
            <View style={styles.cover}>
              <CustomNetworkImage url={coverImg} fit="cover" />
            </View>
          </View>
        </View>
        {/* Only the arrow stays at the top: a bar there would cover the folded title. */}
        <Animated.View style={[styles.toolbar, { top, transform: [{ translateY: folded }] }]}>
          <BackButton width={dp(TITLE_INSET_UNITS)} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * Turns the route's positional arguments into props. The cover address and the title are both
 * strings, so the compiler does not notice if a caller swaps them.
 */
export const LearnPath = definePage(
  'learn_path',
  LearnPathView,
  (coverImg: string, id: number, title: string) => ({
    coverImg,
    id,
    title,
  }),
);

/**
 * The title sits at the bottom of its box because that strip is what remains when the header
 * folds, and its left padding equals the arrow's width, so the two do not overlap. The cover is as
 * large as its box but shifted 20 units right and down, so 130 by 110 of its 150 by 130 units
 * show.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
    courses: { paddingHorizontal: dp(16), paddingBottom: dp(32) },
    header: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      overflow: 'hidden',
      backgroundColor: ThemeState.light.colors.primary,
    },
    headerRow: { flex: 1, flexDirection: 'row' },
    titleBox: {
      flex: 1,
      justifyContent: 'flex-end',
      paddingLeft: dp(TITLE_INSET_UNITS),
      paddingBottom: dp(12),
    },
    title: { color: '#FFFFFF', fontSize: dp(18) },
    coverBox: { width: dp(150), height: dp(130), overflow: 'hidden', alignSelf: 'flex-end' },
    cover: { position: 'absolute', width: dp(150), height: dp(130), right: -dp(20), bottom: -dp(20) },
    toolbar: { position: 'absolute', left: 0 },
  });
}
