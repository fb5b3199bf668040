/*
 * Lists the user's own courses from the StudyBloc state that the Study tab also uses, so both show
 * the same data. Two selectors pick the courses and the load status, and these choose between a
 * notice, an empty text and the list. A retry goes to the shared bloc, so its answer reaches both
 * screens.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '../blocs/bloc_provider';
import { StudyBloc } from '../blocs/study/study_bloc';
import { FetchStudyData } from '../blocs/study/study_event';
import type { StudyState } from '../blocs/study/study_state';
import { ThemeState } from '../blocs/theme/theme_state';
import { definePage } from '../common/app_navigator';
import { useDesignSize } from '../common/design_size';
import { PrimaryAppBar } from '../views/primary_app_bar';
import { CourseListRowView, MY_COURSES_TEXTS, courseRows } from '../views/course_list_rows';
import { SectionNotice, loadNotice } from '../views/load_notice';

const myCoursesOf = (state: StudyState) => state.myCourses;
const loadOf = (state: StudyState) => state.load;

// The user's own courses as the Study tab last fetched them. The page fetches them only when the
// user taps the notice of a load that failed before any had arrived.
function MineCoursesView() {
  const studyBloc = useBloc(StudyBloc);
  const myCourses = useBlocState(StudyBloc, myCoursesOf);
  const load = useBlocState(StudyBloc, loadOf);
  const { dp } = useDesignSize();
  // Built before the status is checked, because a hook may not be called conditionally.
  const rows = useMemo(() => courseRows('mine', myCourses), [myCourses]);
  const retry = useCallback(() => studyBloc.add(new FetchStudyData()), [studyBloc]);
  // The status is tested before the row count, so a list that is empty because it is still loading
  // does not show the text for having no courses. The rows get no onPagePop here, so this page
  // asks for no refetch through them.
  return (
    <View style={styles.page}>
      <PrimaryAppBar title="我的课程" />
      {load !== 'loaded' ? (
        <SectionNotice {...loadNotice(load, MY_COURSES_TEXTS, retry)} />
      ) : rows.length === 0 ? (
        <SectionNotice text="暂无正在学习的课程" />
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

export const MineCourses = definePage('mine_courses', MineCoursesView, () => ({}));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeState.light.colors.background },
});
