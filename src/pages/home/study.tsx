/*
 * Flattens the study state into one list of rows, with the user's own courses first and an
 * optional second section of recommendations, and hands it to TabListPage. A single callback,
 * handlePagePop, sends FetchStudyData; it serves the refresh control, the notice's retry and the
 * onPagePop of the rows. The new state then comes back through useBlocState and the rows are
 * worked out again.
 */
import { useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import contactIcon from '../../../assets/images/icon_contact_teacher.png';
import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { StudyBloc } from '../../blocs/study/study_bloc';
import { FetchStudyData } from '../../blocs/study/study_event';
import type { StudyState } from '../../blocs/study/study_state';
import { appNavigator } from '../../common/app_navigator';
import { useDesignStyles } from '../../common/design_size';
import type { DesignSize } from '../../common/design_size';
import { TabListPage } from '../../views/tab_list_page';
import { sectionIcons } from '../../views/course_layout';
import {
  CourseListRowView,
  MY_COURSES_TEXTS,
  courseRows,
  gapRow,
  sectionRow,
} from '../../views/course_list_rows';
import type { CourseListRow } from '../../views/course_list_rows';
import { loadNotice } from '../../views/load_notice';
import { useTimedRefresh } from '../../views/timed_refresh';
import { ContactTeacher } from '../contact_teacher';

const REFRESH_SPINNER_MS = 1000;

/**
 * The whole state is selected because studyRows reads four of its fields: load, myCourses,
 * personalizedPush and recommendCourses.
 */
const wholeState = (state: StudyState) => state;

// Until the first overview has arrived, the own courses' section tells how its load stands.
function studyRows(state: StudyState, retry: () => void): CourseListRow[] {
  // The load status is tested before the length, so an empty list that is still loading is not
  // reported as having no courses. Loaded with none gives a plain text without a retry, and loaded
  // with some gives no notice.
  const notice =
    state.load !== 'loaded'
      ? loadNotice(state.load, MY_COURSES_TEXTS, retry)
      : state.myCourses.length === 0
        ? { text: '暂无正在学习的课程' }
        : undefined;
  // The course rows are added whatever the load status is, so courses already in the state appear
  // below a notice.
  const rows = [
    sectionRow('mine', sectionIcons.learning, '我的课程', notice),
    ...courseRows('mine', state.myCourses),
    gapRow('mine', 20),
  ];
  // The second section needs personalizedPush to be falsy and at least one recommendation. With
  // the flag true and five recommendations it is left out; with the flag false and none it is left
  // out too, so its heading never stands alone.
  if (state.personalizedPush || state.recommendCourses.length === 0) return rows;
  return [
    ...rows,
    sectionRow('journey', sectionIcons.hot, '学习之旅'),
    ...courseRows('journey', state.recommendCourses),
  ];
}

export function Study() {
  const studyBloc = useBloc(StudyBloc);
  const state = useBlocState(StudyBloc, wholeState);
  const { styles } = useDesignStyles(createStyles);

  const handlePagePop = useCallback(() => studyBloc.add(new FetchStudyData()), [studyBloc]);
  const refreshControl = useTimedRefresh(REFRESH_SPINNER_MS, handlePagePop);
  // Rebuilt only for a new state object or callback, which keeps the list's data identical across
  // other renders.
  const rows = useMemo(() => studyRows(state, handlePagePop), [state, handlePagePop]);
  const renderRow = useCallback(
    ({ item }: { item: CourseListRow }) => <CourseListRowView row={item} onPagePop={handlePagePop} />,
    [handlePagePop],
  );

  const contactTeacher = (
    <Pressable
      style={styles.contact}
      accessibilityRole="button"
      accessibilityLabel="联系老师"
      onPress={() => void appNavigator.push(ContactTeacher.route())}
    >
      <Image source={contactIcon} style={styles.contactIcon} tintColor="#464646" />
    </Pressable>
  );

  return (
    <TabListPage
      title="学习"
      trailing={contactTeacher}
      testID="study-list"
      data={rows}
      renderItem={renderRow}
      refreshControl={refreshControl}
    />
  );
}

function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    // 24-unit icon in a 44-unit target; the bar's 16-unit right margin sits outside the icon.
    contact: { width: dp(44), height: dp(44), alignItems: 'flex-end', justifyContent: 'center' },
    contactIcon: { width: dp(24), height: dp(24) },
  });
}
