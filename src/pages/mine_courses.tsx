/*
 * Lists the user's own courses straight from the state of StudyBloc, or shows a notice when there
 * are none. Since the rows derive from that state, the page follows along when the bloc's course
 * list changes.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBlocState } from '../blocs/bloc_provider';
import { StudyBloc } from '../blocs/study/study_bloc';
import type { StudyState } from '../blocs/study/study_state';
import { ThemeState } from '../blocs/theme/theme_state';
import { definePage } from '../common/app_navigator';
import { useDesignSize } from '../common/design_size';
import { PrimaryAppBar } from '../views/primary_app_bar';
import { CourseListRowView, courseRows } from '../views/course_list_rows';
import { NoCourse } from '../views/no_course';

/**
 * Defined once at module level, so the selector keeps its identity and only the course list is
 * picked from the state.
 */
const myCoursesOf = (state: StudyState) => state.myCourses;

// The user's own courses as the Study tab last fetched them; the page itself fetches nothing.
function MineCoursesView() {
  const myCourses = useBlocState(StudyBloc, myCoursesOf);
  const { dp } = useDesignSize();
  // Recomputed only when the course array is a different one, so the list keeps the same data
  // across other renders.
  const rows = useMemo(() => courseRows('mine', myCourses), [myCourses]);
  // An empty list covers two cases that look alike here: no courses, or none fetched yet. The rows
  // get no onPagePop, so coming back from a course starts no fetch from this page.
  return (
    <View style={styles.page}>
      <PrimaryAppBar title="我的课程" />
      {rows.length === 0 ? (
        <NoCourse text="暂无正在学习的课程" />
      ) : (
        <FlatList
          testID="mine-courses-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <CourseListRowView row={item} />}
          contentContainerStyle={{ padding: dp(16) }}
        />
      )}
    </View>
  );
}

/**
 * Needs no arguments, as the courses come from the bloc and not from the route.
 */
export const MineCourses = definePage('mine_courses', MineCoursesView, () => ({}));

/**
 * The background is taken from the light theme when the module loads and does not follow a later
 * theme change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
});
