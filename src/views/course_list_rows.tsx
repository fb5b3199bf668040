/*
 * Turns course sections into a flat sequence of typed rows and draws each row by its kind. The
 * builder functions produce plain data with keys prefixed by the section name, and
 * CourseListRowView later maps a row to a heading, a card or a gap. Section names therefore have
 * to be distinct within one list.
 */
import { View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useDesignSize } from '../common/design_size';
import type { CourseModal } from '../repositories/study/course_modal';
import { CourseCard } from './course_card';
import { CoursesLayout } from './course_layout';
import { SectionNotice } from './load_notice';
import type { Notice } from './load_notice';

// How the own courses' load stands, on the Study tab and on the my-courses page alike.
export const MY_COURSES_TEXTS = { loading: '我的课程加载中...', failed: '我的课程加载失败，点击重试' };

// Sections are flattened into rows so that the lists stay virtualised card by card.
export type CourseListRow =
  | {
      kind: 'section';
      key: string;
      icon: ImageSourcePropType;
      title: string;
      emptyText?: string;
      onRetry?: () => void;
    }
  | { kind: 'course'; key: string; course: CourseModal }
  | { kind: 'gap'; key: string; units: number };

// Stable keys let a refreshed list keep each card's instance (and skip drawing it again).
export function courseRows(section: string, courses: readonly CourseModal[]): CourseListRow[] {
  // Counts the repeats of a course number, since React needs distinct keys among siblings. Numbers
  // A, B, A in section hot give hot:A:0, hot:B:0 and hot:A:1.
  const seen = new Map<string, number>();
  return courses.map((course) => {
    const count = seen.get(course.courseNo) ?? 0;
    seen.set(course.courseNo, count + 1);
    return { kind: 'course', key: `${section}:${course.courseNo}:${count}`, course };
  });
}

export function sectionRow(
  section: string,
  icon: ImageSourcePropType,
  title: string,
  notice?: Notice,
): CourseListRow {
  return {
    kind: 'section',
    key: `${section}:header`,
    icon,
    title,
    emptyText: notice?.text,
    onRetry: notice?.onRetry,
  };
}

/**
 * The key has no counter, so a section can have one gap per list. The units are unscaled; Gap
 * applies dp when drawing.
 */
export function gapRow(section: string, units: number): CourseListRow {
  return { kind: 'gap', key: `${section}:gap`, units };
}

function Gap({ units }: { units: number }) {
  const { dp } = useDesignSize();
  return <View style={{ height: dp(units) }} />;
}

/**
 * Pass the same onPagePop function on each render: CourseCard compares it by identity, and a new
 * closure would redraw the cards.
 */
export function CourseListRowView({ row, onPagePop }: { row: CourseListRow; onPagePop?: () => void }) {
  switch (row.kind) {
    case 'section':
      // Tested against undefined and not for truthiness, so an empty text still draws a notice.
      return (
        <CoursesLayout
          icon={row.icon}
          title={row.title}
          child={
            row.emptyText === undefined ? undefined : (
              <SectionNotice text={row.emptyText} onRetry={row.onRetry} />
            )
          }
        />
      );
    case 'course':
      return <CourseCard course={row.course} onPagePop={onPagePop} />;
    case 'gap':
      return <Gap units={row.units} />;
  }
}
