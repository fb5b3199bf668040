/*
 * Shows an exam with its progress and the buttons that fit its latest attempt, and carries out
 * what they ask. The log of the exam record decides both: renderActions picks the buttons from it,
 * and useExamActions builds the page address from its id. A new attempt is first requested from
 * the repository under a progress overlay, then its page is opened; an existing one is opened
 * directly. Each route ends in openExamPage, which asks the bloc for exam data once the push has
 * settled.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { describeError } from '../common/describe_error';
import { useBloc } from '../blocs/bloc_provider';
import { ExamBloc } from '../blocs/exam/exam_bloc';
import { FetchExamData } from '../blocs/exam/exam_event';
import { ThemeState } from '../blocs/theme/theme_state';
import { appNavigator } from '../common/app_navigator';
import { config } from '../common/config';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import { loadingOverlay } from '../common/toast';
import { useRepository } from '../common/repository_scope';
import type { ExamLog, ExamModal } from '../repositories/study/exam_modal';
import { StudyRepo } from '../repositories/study/study_repo';
import { log } from '../common/log';
import { Text } from '../common/app_text';

const examPageBase = `${config.eduBaseUrl}/mobile#/exam`;
export const START_FAILED = '开始刷题失败';
const WAIT = '请稍后';
const primary = ThemeState.light.colors.primary;

export enum ButtonVariant {
  primary = 'primary',
  light = 'light',
  link = 'link',
}

/**
 * The Record type makes the compiler demand a colour pair for each variant, so the two lookups
 * below need no fallback.
 */
const variantColours: Record<ButtonVariant, { background: string; text: string }> = {
  [ButtonVariant.primary]: { background: primary, text: '#FFFFFF' },
  [ButtonVariant.light]: { background: '#E0E1FF', text: primary },
  [ButtonVariant.link]: { background: '#FFFFFF', text: primary },
};

function getBackgroundColor(variant: ButtonVariant): string {
  return variantColours[variant].background;
}

function getTextColor(variant: ButtonVariant): string {
  return variantColours[variant].text;
}

interface ButtonProps {
  text: string;
  variant: ButtonVariant;
  onPressed: () => void;
  accessibilityLabel: string;
}

// The exam card's pill button.
function Button({ text, variant, onPressed, accessibilityLabel }: ButtonProps) {
  const { dp, styles } = useDesignStyles(createStyles);
  // 32 units high; the slop makes the touch target 44.
  const slop = dp(6);
  return (
    <Pressable
      style={[styles.button, { backgroundColor: getBackgroundColor(variant) }]}
      hitSlop={{ top: slop, bottom: slop }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
    >
      <Text style={[styles.buttonText, { color: getTextColor(variant) }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Number.isSafeInteger does not convert, so "3", 2.5, NaN and undefined all become 0. Negative
 * integers pass through.
 */
function countOf(value: unknown): number {
  return Number.isSafeInteger(value) ? (value as number) : 0;
}

// Answered questions of the latest attempt; counters that are not integers count as none.
export function getCompletedNum(exam: ExamModal): number {
  // No log means no attempt yet. Otherwise 7 right and 3 wrong make 10, while 7 right and a wrong
  // count of "3" make 7.
  if (exam.log === undefined) return 0;
  return countOf(exam.log.right_num) + countOf(exam.log.wrong_num);
}

// The attempt's id as it goes into a page address, or undefined when the attempt has none usable.
function attemptIdOf(log: ExamLog): string | undefined {
  // Zero is a usable id, whereas null, a fraction or an empty string is not. String ids are
  // encoded so that their characters cannot alter the address: "a/b" becomes "a%2Fb".
  const id = log.id;
  if (Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && id !== '') return encodeURIComponent(id);
  return undefined;
}

interface ExamActions {
  handleStartExam(): void;
  handleRestartExam(): void;
  handleShowResult(): void;
}

/**
 * The handlers close over the exam, so they are rebuilt when it changes; otherwise a tap would act
 * on an earlier attempt.
 */
function useExamActions(exam: ExamModal): ExamActions {
  const examBloc = useBloc(ExamBloc);
  const studyRepo = useRepository(StudyRepo);
  return useMemo(() => {
    const openExamPage = async (path: string) => {
      await appNavigator.push(
        appNavigator.route('web_page', `${examPageBase}/${exam.id}/${path}`, exam.title),
      );
      // Sent after the awaited push, so that the request can bring in progress made on the page.
      examBloc.add(new FetchExamData());
    };
    const handleRestartExam = async () => {
      const dismiss = loadingOverlay.showProgress(WAIT);
      // Taken after showProgress, so the snapshot stands for this start's own overlay. Together
      // with the page count noted before the request, it lets the failure branch tell whether the
      // user is still waiting here.
      const waiting = loadingOverlay.getSnapshot();
      const opened = appNavigator.pagesOpened;
      let attemptId: number;
      try {
        attemptId = await studyRepo.startExam(exam.id);
      } catch (error) {
        // In place of this start's "请稍后", so the wait does not end in silence. A user who has
        // moved on (another page opened since, even if closed again, another start under way, the
        // end of the session shown) hears nothing of it.
        if (loadingOverlay.getSnapshot() === waiting && appNavigator.pagesOpened === opened) {
          loadingOverlay.showToast(START_FAILED);
        } else dismiss();
        log.error(`ExamCard: starting exam ${exam.id} failed: ${describeError(error)}`);
        return;
      }
      // The push is begun before the overlay goes and awaited only afterwards. Awaiting it first
      // would leave the overlay up until the page was closed.
      const closed = openExamPage(String(attemptId));
      dismiss();
      await closed;
    };
    // Does nothing when the attempt has no usable id. For id 42 and the suffix "/result" the page
    // path is 42/result.
    const withAttempt = (suffix: string) => {
      const id = exam.log === undefined ? undefined : attemptIdOf(exam.log);
      if (id !== undefined) void openExamPage(id + suffix);
    };
    return {
      // Covers both a first start and a resume: without a log a new attempt is requested, with id
      // 42 the path is 42?continue=true.
      handleStartExam: () =>
        exam.log === undefined ? void handleRestartExam() : withAttempt('?continue=true'),
      handleRestartExam: () => void handleRestartExam(),
      handleShowResult: () => withAttempt('/result'),
    };
  }, [exam, examBloc, studyRepo]);
}

function ExamCardView({ exam }: { exam: ExamModal }) {
  const { styles } = useDesignStyles(createStyles);
  const actions = useExamActions(exam);

  // The same button texts recur from card to card, so the exam's title is added to the spoken
  // label to tell them apart.
  const button = (text: string, variant: ButtonVariant, onPressed: () => void) => (
    <Button
      text={text}
      variant={variant}
      onPressed={onPressed}
      accessibilityLabel={`${text}：${exam.title}`}
    />
  );

  const renderActions = () => {
    const log = exam.log;
    if (log === undefined) return button('立即刷题', ButtonVariant.light, actions.handleStartExam);
    const hasId = attemptIdOf(log) !== undefined;
    // The result page needs the old attempt's id, so its button and the gap go when there is none.
    // Restarting requests a new attempt and stays available.
    if (log.status === 'done') {
      return (
        <>
          {hasId ? button('查看结果', ButtonVariant.primary, actions.handleShowResult) : null}
          {hasId ? <View style={styles.gap} /> : null}
          {button('重新刷题', ButtonVariant.link, actions.handleRestartExam)}
        </>
      );
    }
    if (log.status === 'doing' && hasId)
      return button('继续刷题', ButtonVariant.primary, actions.handleStartExam);
    // Reached by an attempt in progress without a usable id and by any other status; the card then
    // shows only its texts.
    return null;
  };

  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.title}>{exam.title}</Text>
        <Text style={styles.progress}>
          {`共${exam.quizNum}道题 已完成${getCompletedNum(exam)}/${exam.quizNum}`}
        </Text>
      </View>
      <View style={styles.actions}>{renderActions()}</View>
    </View>
  );
}

/**
 * An equal exam keeps the earlier props and handlers, so equals has to cover what they use: id,
 * title, quizNum and log.
 */
export const ExamCard = memo(ExamCardView, (before, after) => before.exam.equals(after.exam));

/**
 * The minimum of 106 less 16 of padding above and below leaves 74, which holds two buttons of 32
 * and the gap of 4, 68 in all.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    // At least the design's height: a larger font size makes it taller.
    card: {
      minHeight: dp(106),
      marginBottom: dp(12),
      paddingHorizontal: dp(12),
      paddingVertical: dp(16),
      borderRadius: dp(8),
      backgroundColor: '#FFFFFF',
      flexDirection: 'row',
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: dp(6),
      shadowOffset: { width: 0, height: dp(2) },
      elevation: 2,
    },
    texts: { flex: 1, marginRight: dp(8), justifyContent: 'space-between' },
    title: { color: '#000000', fontSize: dp(16) },
    progress: { color: '#000000', fontSize: dp(14) },
    actions: { justifyContent: 'center' },
    gap: { height: dp(4) },
    button: {
      width: dp(110),
      minHeight: dp(32),
      borderRadius: dp(16),
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: dp(12), textAlign: 'center' },
  });
}
