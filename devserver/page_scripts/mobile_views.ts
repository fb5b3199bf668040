// The catalogue and exam page: one document, the hash picks the view.
import type {
  BridgeMessage,
  CourseAdvance,
  MobileAttempt,
  MobilePageData,
  PageWindow,
} from './page_contract';

type Reply<T> = { code: number; msg: string; data: T };

const page = window as PageWindow;
// Checked once at load, so a wrongly assembled page fails here and not at the first click. The
// constants below hold the checked values because TypeScript does not carry this check into the
// function declarations.
if (!page.qhPageData || !page.qhBridgeSend) throw new Error('page data and bridge script missing');
const data: MobilePageData = page.qhPageData;
const bridgeSend: (message: BridgeMessage) => void = page.qhBridgeSend;

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`page has no #${id}`);
  return element;
}

const content = byId('content');

/**
 * Lets the browser do the escaping. Quote marks stay as they are, so the result belongs in element
 * text, not in an attribute; the link in listView uses encodeURIComponent for that.
 */
function esc(text: string | number): string {
  const div = document.createElement('div');
  div.textContent = String(text);
  return div.innerHTML;
}

// The page's own cookie proves the session.
function post<T>(path: string, done: (result: T | null, msg?: string) => void): void {
  fetch(path, { method: 'POST', credentials: 'same-origin' })
    .then((response) => response.json() as Promise<Reply<T>>)
    .then((body) => done(body.code === 0 ? body.data : null, body.msg))
    .catch((error: unknown) => {
      console.info('request failed', path, String(error));
      done(null, '网络错误');
    });
}

function courseView(no: string): void {
  const course = data.courses[no];
  if (!course) {
    content.innerHTML = '<h1>课程不存在</h1>';
    return;
  }
  let items = '';
  // Lists at most 12 sections: a course of 30 shows 12 items, while the progress line still counts
  // out of 30.
  for (let i = 1; i <= Math.min(course.pageNum, 12); i++) items += `<li>第 ${i} 节</li>`;
  content.innerHTML =
    `<h1>${esc(course.title)} · 目录</h1>` +
    `<p>已学习 <span id="progress">${course.learned} / ${course.pageNum}</span> 节</p>` +
    `<ol>${items}</ol>` +
    '<button type="button" class="primary" id="advance">学完下一节</button> <span id="result" role="status"></span>';
  // The button exists once innerHTML is set, so the lookup has to follow it. The next view
  // replaces the button and its listener together.
  byId('advance').addEventListener('click', () => {
    post<CourseAdvance>(`/mobile/api/courses/${encodeURIComponent(no)}/advance`, (result, msg) => {
      if (!result) {
        byId('result').textContent = msg || '操作失败';
        return;
      }
      // Takes the server's count, not a local increment, and stores it in the page data, so
      // leaving this view and coming back shows the new progress without a reload.
      course.learned = result.learn_page_num;
      byId('progress').textContent = `${result.learn_page_num} / ${result.page_num}`;
      byId('result').textContent = '进度已保存';
    });
  });
  bridgeSend({ type: 'setTitle', payload: course.title });
}

type ExamMode = 'new' | 'continue' | 'result';

const headings: Record<ExamMode, string> = { result: '答题结果', continue: '继续作答', new: '开始作答' };

function examView(id: string, attemptId: string, mode: ExamMode): void {
  const exam = data.exams[id];
  // The id from the hash is text and the stored one a number, hence the String call. An id other
  // than the exam's current attempt counts as not found.
  const attempt = exam?.attempt && String(exam.attempt.id) === attemptId ? exam.attempt : null;
  if (!exam || !attempt) {
    content.innerHTML = '<h1>答题记录不存在</h1>';
    return;
  }
  const done = attempt.status === 'done';
  content.innerHTML =
    `<h1>${esc(exam.title)} · ${headings[mode]}</h1>` +
    `<p>状态：<span id="status">${esc(attempt.status)}</span></p>` +
    `<p>答对 <span id="right">${attempt.right_num}</span> 题，答错 <span id="wrong">` +
    `${attempt.wrong_num}</span> 题，共 ${exam.quizNum} 题</p>` +
    (mode === 'result' || done ? '' : '<button type="button" class="primary" id="finish">交卷</button>') +
    ' <span id="result" role="status"></span>';
  // Looked up without byId, which would throw: the button is missing in result mode and for a
  // finished attempt.
  const finish = document.getElementById('finish');
  if (!finish) return;
  finish.addEventListener('click', () => {
    post<MobileAttempt>(`/mobile/api/exams/${id}/attempts/${attemptId}/finish`, (result, msg) => {
      if (!result) {
        byId('result').textContent = msg || '操作失败';
        return;
      }
      // Kept in the page data so that a later render sees the new status and, once it is done,
      // draws no button.
      exam.attempt = result;
      byId('status').textContent = result.status;
      byId('right').textContent = String(result.right_num);
      byId('wrong').textContent = String(result.wrong_num);
      byId('result').textContent = '已交卷';
      finish.remove();
    });
  });
}

function listView(kind: 'course' | 'exam'): void {
  const links =
    kind === 'exam'
      ? Object.values(data.exams).map((exam) => `<li>${esc(exam.title)}</li>`)
      : Object.entries(data.courses).map(
          ([no, course]) =>
            `<li><a href="#/course/${encodeURIComponent(no)}/catalog">${esc(course.title)}</a></li>`,
        );
  content.innerHTML = `<h1>${kind === 'exam' ? '全部题库' : '全部课程'}</h1><ul>${links.join('')}</ul>`;
}

/**
 * For #/exam/7/12?continue=true the query is continue=true and the parts are exam, 7 and 12, as
 * filter drops the empty text before the first slash; examView then opens in continue mode. A
 * result segment wins over the query, and an unknown hash falls back to the course list.
 */
function render(): void {
  const hash = location.hash.replace(/^#/, '');
  const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '';
  const parts = hash.split('?')[0].split('/').filter(Boolean);
  if (parts[0] === 'course' && parts[1]) return courseView(decodeURIComponent(parts[1]));
  if (parts[0] === 'exam' && parts[1] && parts[2]) {
    const mode =
      parts[3] === 'result' ? 'result' : /(^|&)continue=true(&|$)/.test(query) ? 'continue' : 'new';
    return examView(parts[1], parts[2], mode);
  }
  listView(parts[0] === 'exam' ? 'exam' : 'course');
}

// A first load fires no hashchange, so the opening view needs the direct call.
window.addEventListener('hashchange', render);
render();
