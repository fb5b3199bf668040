/*
 * Shows the question banks as a list fed by `ExamBloc`, with a notice in place of the cards while
 * there are none and the load has not succeeded. Pull-to-refresh and the notice's retry send the
 * same fetch event, and the result returns through the bloc's state. The component itself asks for
 * nothing when it mounts.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useBloc, useBlocState } from '../../blocs/bloc_provider';
import { ExamBloc } from '../../blocs/exam/exam_bloc';
import { FetchExamData } from '../../blocs/exam/exam_event';
import type { ExamState } from '../../blocs/exam/exam_state';
import { useDesignStyles } from '../../common/design_size';
import type { DesignSize } from '../../common/design_size';
import type { ExamModal } from '../../repositories/study/exam_modal';
import { TabListPage } from '../../views/tab_list_page';
import { ExamCard } from '../../views/exam_card';
import { SectionNotice, loadNotice } from '../../views/load_notice';
import { useTimedRefresh } from '../../views/timed_refresh';

const REFRESH_SPINNER_MS = 2000;
// Leaves the last card clear of the tab bar; not scaled.
const BOTTOM_MARGIN = 56;

const examsOf = (state: ExamState) => state.exams;
const loadOf = (state: ExamState) => state.load;
const EXAM_TEXTS = { loading: '题库加载中...', failed: '题库加载失败，点击重试' };

const renderExam = ({ item }: { item: ExamModal }) => <ExamCard exam={item} />;

export function Exam() {
  const examBloc = useBloc(ExamBloc);
  const exams = useBlocState(ExamBloc, examsOf);
  const load = useBlocState(ExamBloc, loadOf);
  const { styles } = useDesignStyles(createStyles);
  // Kept stable by `useCallback`, as it is passed on to the refresh hook as well as to the notice.
  const refreshExams = useCallback(() => examBloc.add(new FetchExamData()), [examBloc]);
  const refreshControl = useTimedRefresh(REFRESH_SPINNER_MS, refreshExams);
  return (
    <TabListPage
      title="刷题"
      testID="exam-list"
      data={exams}
      keyExtractor={(exam) => String(exam.id)}
      renderItem={renderExam}
      ListEmptyComponent={
        load === 'loaded' ? null : <SectionNotice {...loadNotice(load, EXAM_TEXTS, refreshExams)} />
      }
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * `flexGrow` stretches the content to at least the view's height, so a short or empty list still
 * fills the tab.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    list: { paddingHorizontal: dp(16), paddingTop: dp(16), paddingBottom: BOTTOM_MARGIN, flexGrow: 1 },
  });
}
