// What the server hands a page's scripts and what its page endpoints answer, declared once for
// both sides. Types only: nothing here reaches the browser.
import type { Json } from '../payloads';

export type BridgeMessage = { type: string; payload?: Json };

export type MobileAttempt = { id: number; status: string; right_num: number; wrong_num: number };

export type MobileCourse = { title: string; pageNum: number; learned: number };

export type MobileExam = { title: string; quizNum: number; attempt: MobileAttempt | null };

// Embedded in the catalogue page, so it needs no further reads.
export type MobilePageData = {
  courses: { [courseNo: string]: MobileCourse };
  exams: { [examId: string]: MobileExam };
};

export type CourseAdvance = { course_no: string; learn_page_num: number; page_num: number };

// The bridge script leaves its sender on the window for the page's own script, which runs after
// it; the catalogue page's data is set before either runs.
export type PageWindow = Window & {
  qhBridgeSend?: (message: BridgeMessage) => void;
  qhPageData?: MobilePageData;
};
