/*
 * Draws a course as a tappable card with cover, title, summary and a progress bar, and opens the
 * course's catalogue page on a tap. The page numbers of the record go through courseProgress,
 * whose result feeds the bar, the visible percentage and the spoken label alike. After a tap the
 * push is awaited first and onPagePop runs next, so a caller can refresh what the visit changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { describeError } from '../common/describe_error';
import { ThemeState } from '../blocs/theme/theme_state';
import { appNavigator } from '../common/app_navigator';
import { config } from '../common/config';
import { useDesignStyles } from '../common/design_size';
import type { DesignSize } from '../common/design_size';
import type { CourseModal } from '../repositories/study/course_modal';
import { CustomNetworkImage } from './custom_network_image';
import { log } from '../common/log';
import { Text } from '../common/app_text';

export interface CourseCardProps {
  /**
   * The memoised card compares records with equals, so a field shown here has to take part in that
   * method, or its change will not be drawn.
   */
  course: CourseModal;
  // Runs once the course page has been closed.
  onPagePop?: () => void;
}

const coursePageBase = `${config.eduBaseUrl}/mobile#/course`;

export interface CourseProgress {
  // Filled part of the bar, 0 to 1.
  fraction: number;
  text: string;
}

// The percentage is not capped (12 of 10 pages reads 120%); toFixed rounds exact halves up.
// A course without pages has no ratio and reads as not started.
export function courseProgress(learnPageNum: number, pageNum: number): CourseProgress {
  // Zero pages would otherwise divide to NaN or Infinity. With 5 of 8 pages the ratio is 0.625,
  // which fills the bar to 0.625 and reads "63%".
  const ratio = pageNum === 0 ? 0 : learnPageNum / pageNum;
  // Only the fraction is clamped, because the bar's width is made from it. A count of -1 out of 10
  // gives an empty bar but the text "-10%".
  return { fraction: Math.min(Math.max(ratio, 0), 1), text: `${(ratio * 100).toFixed(0)}%` };
}

async function handleTapCard(course: CourseModal, onPagePop?: () => void): Promise<void> {
  await appNavigator.push(appNavigator.route('web_page', `${coursePageBase}/${course.courseNo}/catalog`));
  try {
    // Caught here because the press handler drops this promise with void; a throwing callback
    // would otherwise end as an unhandled rejection.
    onPagePop?.();
  } catch (error) {
    log.error(`CourseCard: on-return action failed: ${describeError(error)}`);
  }
}

function CourseCardView({ course, onPagePop }: CourseCardProps) {
  const { dp, styles } = useDesignStyles(createStyles);
  const progress = courseProgress(course.learnPageNum, course.pageNum);
  // The fraction becomes a percentage width of the track, so 0.625 is drawn as 62.5% while the
  // text beside it is rounded.
  const renderProgress = () => (
    <View style={styles.progressRow}>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress.fraction * 100}%` }]} />
      </View>
      <Text style={styles.percent}>{progress.text}</Text>
    </View>
  );
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`课程 ${course.title}，已学 ${progress.text}`}
      onPress={() => void handleTapCard(course, onPagePop)}
    >
      <View style={styles.clip}>
        <CustomNetworkImage url={course.mobileCoverImg} width={dp(343)} height={dp(190)} fit="cover" />
        <View style={styles.texts}>
          <Text style={styles.title}>{course.title}</Text>
          <Text style={styles.summary}>{course.briefSummary}</Text>
        </View>
        {renderProgress()}
      </View>
    </Pressable>
  );
}

// A refreshed list hands every card a fresh record; only a changed one is drawn again.
export const CourseCard = memo(
  CourseCardView,
  (before, after) => before.onPagePop === after.onPagePop && before.course.equals(after.course),
);

/**
 * Read once from the light theme when the module loads, so the cards do not follow a later change
 * of theme.
 */
const primary = ThemeState.light.colors.primary;

/**
 * The shadow is on the outer card and the clipping on the inner view: on iOS a view that hides its
 * overflow cuts off its own shadow too.
 */
function createStyles(dp: DesignSize['dp']) {
  return StyleSheet.create({
    card: {
      width: dp(343),
      marginBottom: dp(10),
      borderRadius: dp(4),
      backgroundColor: '#FFFFFF',
      shadowColor: '#000000',
      shadowOpacity: 0.08,
      shadowRadius: dp(6),
      shadowOffset: { width: 0, height: dp(2) },
      elevation: 2,
    },
    clip: { borderRadius: dp(4), overflow: 'hidden' },
    texts: { marginHorizontal: dp(16), marginVertical: dp(12) },
    title: { color: primary, fontSize: dp(18) },
    summary: { color: '#848484', fontSize: dp(14) },
    progressRow: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: dp(16),
      marginBottom: dp(16),
    },
    track: { flex: 1, height: dp(6), borderRadius: dp(3), backgroundColor: '#E9F0F3', overflow: 'hidden' },
    fill: { height: '100%', borderRadius: dp(3), backgroundColor: primary },
    percent: { width: dp(48), textAlign: 'right', color: '#000000', fontSize: dp(14) },
  });
}
