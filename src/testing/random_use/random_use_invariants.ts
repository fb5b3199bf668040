import { screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { courses } from '../../../devserver/seed_data';
import type { User } from '../../../devserver/store';
import { ThemeBloc } from '../../blocs/theme/theme_bloc';
import { appNavigator } from '../../common/app_navigator';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import type { OverlayMessage } from '../../common/toast';
import { allWell, signedIn } from './random_use_model';
import type { RandomUseModel } from './random_use_model';
import type { Glimpse, RandomUsePhone, Trouble } from './random_use_phone';

const SESSION_ENDED = '登录已失效，请重新登录';
// A server page may replace every page with a web page of its own.
const BOTTOM_PAGES = ['splash', 'privacy', 'login', 'application', 'web_page'];
const REMEMBERED = /^remembered/;
const MORE_TO_COME = '正在加载中...';

// What a command may be expected to have shown or caused, beside what the model knows.
export interface CommandOutcome {
  // The command made something fail on purpose (a wrong password, a refused call…).
  readonly failsOnPurpose: boolean;
  // The server answered a deletion, which must then show as done.
  readonly deletionAnswered?: boolean;
  // A message the command may show (a sign-in's failure, a refused deletion…).
  readonly mayTell: (text: string) => boolean;
  // Promises the command checked itself, as it went.
  readonly broken?: readonly string[];
}

export interface Notes {
  overlays: (Pick<OverlayMessage, 'kind' | 'text'> | null)[];
  trouble: Trouble;
  glimpses: Glimpse[];
}

export const tokenOf = (cookie: string | undefined) => /qh_session=([^;]*)/.exec(cookie ?? '')?.[1];

// Brings the model up to what the app shows and holds now.
export function observe(model: RandomUseModel, phone: RandomUsePhone): void {
  const pages = appNavigator.pageNames();
  model.bottomPage = pages[0];
  model.topPage = pages[pages.length - 1];
  const token = tokenOf(Global.storageManager.preferences.getString('cookies'));
  const live = token === undefined ? undefined : phone.server.store.sessions.get(token);
  if (token !== undefined && live !== undefined) {
    model.sessionOwners.set(token, live);
    model.sessionsForgotten = false;
  }
  model.owner = token === undefined ? undefined : model.sessionOwners.get(token);
}

function coursesUnder(value: unknown, found: string[] = [], mine = false): string[] {
  if (Array.isArray(value)) {
    for (const item of value) coursesUnder(item, found, mine);
  } else if (value !== null && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (mine && (key === 'courseNo' || key === 'course_no') && typeof member === 'string')
        found.push(member);
      const listOfMine = ['learningCourses', 'myCourses', 'my_courses'].includes(key);
      coursesUnder(member, found, mine || listOfMine);
    }
  }
  return found;
}

// A course card says how far the student is; a course they never began reads 0%.
const STUDIED_CARD = /^课程 (.+)，已学 ([1-9]\d*)%$/;

// The courses a screen shows as the student's, begun and under way.
function coursesStudiedOnScreen(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((text) => {
    const title = typeof text === 'string' ? STUDIED_CARD.exec(text)?.[1] : undefined;
    const course = courses.find((seed) => seed.title === title);
    return course === undefined ? [] : [course.courseNo];
  });
}

// Every text inside a value, each object once (a theme holds React parts that refer back to
// themselves); read field by field, so a record's own way of writing itself plays no part.
function textOf(value: unknown, seen = new WeakSet<object>(), found: string[] = []): string {
  if (typeof value === 'string') found.push(value);
  else if (value !== null && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    for (const member of Object.values(value)) textOf(member, seen, found);
  }
  return found.join('\n');
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Rendered = ReturnType<typeof screen.toJSON>;

// The texts and labels on screen (hidden tabs included: they are drawn, only covered).
export function screenTexts(node: Rendered, found: string[] = []): string[] {
  if (node === null) return found;
  if (Array.isArray(node)) {
    for (const child of node) screenTexts(child, found);
    return found;
  }
  const label: unknown = node.props.accessibilityLabel;
  if (typeof label === 'string') found.push(label);
  for (const child of node.children ?? []) {
    if (typeof child === 'string') found.push(child);
    else screenTexts(child, found);
  }
  return found;
}

// Every place a student's own things could be: the holders, the screen, the remembered keys.
// Signed out, the holders keep the last lists until the next sign-in replaces them, out of sight.
function placesHeld(phone: RandomUsePhone, signedInNow: boolean): [string, unknown][] {
  const store = phone.platform.preferenceStore;
  const remembered = [...store.entries].filter(([key]) => REMEMBERED.test(key));
  return [
    // The theme holds no one's data, only styles.
    ...phone.holders
      .filter((holder) => signedInNow && !(holder instanceof ThemeBloc))
      .map((holder): [string, unknown] => [`holder ${holder.constructor.name}`, holder.state]),
    ['the screen', screenTexts(screen.toJSON())],
    ...remembered.map(([key, value]): [string, unknown] => [
      `remembered "${key}"`,
      typeof value === 'string' ? parsed(value) : value,
    ]),
  ];
}

function thingsNotOf(
  phone: RandomUsePhone,
  ownerId: number | undefined,
  places: [string, unknown][],
): string[] {
  const users = [...phone.server.store.users.values()];
  const owner: User | undefined = users.find((user) => user.id === ownerId);
  const others = users.filter((user) => user.id !== ownerId);
  const ownCourses = new Set(owner?.enrolled.keys() ?? []);
  const found: string[] = [];
  for (const [place, value] of places) {
    const text = textOf(value);
    for (const other of others) {
      if (text.includes(other.nickname)) found.push(`${place} shows ${other.nickname}'s name`);
    }
    for (const course of [...coursesUnder(value), ...coursesStudiedOnScreen(value)]) {
      if (!ownCourses.has(course)) found.push(`${place} lists ${course} as the student's own course`);
    }
  }
  return found;
}

// What is held and shown now, and what each new session showed before its first reply came.
function otherStudentsThings(model: RandomUseModel, phone: RandomUsePhone, glimpses: Glimpse[]): string[] {
  return [
    ...thingsNotOf(phone, model.owner, placesHeld(phone, signedIn(model))),
    ...glimpses.flatMap((glimpse) =>
      thingsNotOf(phone, glimpse.owner, [['the first screen of a new session', glimpse.texts]]),
    ),
  ];
}

function loadingLeft(): string[] {
  const left: string[] = [];
  const overlay = loadingOverlay.getSnapshot();
  if (overlay !== null) left.push(`the overlay "${overlay.text}"`);
  for (const text of screen.queryAllByText(/加载中/)) {
    // 发现's footer says it for as long as more pages remain, loading or not.
    if (text.props.children !== MORE_TO_COME) left.push(`"${String(text.props.children)}"`);
  }
  for (const label of screen.queryAllByLabelText(/加载中/)) left.push(`"${label.props.accessibilityLabel}"`);
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) {
    if (control.props.refreshing === true) left.push('a pull-to-refresh spinner');
  }
  return left;
}

// The session-end toast: shown at most once, and nothing but its own time ends it.
function sessionEndShowings(notes: Notes): string[] {
  const faults: string[] = [];
  const shown = notes.overlays.filter((message) => message?.text === SESSION_ENDED).length;
  if (shown > 1) faults.push(`"${SESSION_ENDED}" was shown ${shown} times`);
  notes.overlays.forEach((message, index) => {
    const next = notes.overlays[index + 1];
    if (message?.text === SESSION_ENDED && next !== undefined && next !== null)
      faults.push(`"${SESSION_ENDED}" was replaced by "${next.text}"`);
  });
  return faults;
}

// Each broken promise as a user would put it; empty when all hold.
export function brokenInvariants(
  model: RandomUseModel,
  phone: RandomUsePhone,
  notes: Notes,
  outcome: CommandOutcome,
): string[] {
  const broken: string[] = [...(outcome.broken ?? [])];
  for (const error of notes.trouble.uncaught) broken.push(`the app crashed: ${error}`);
  const failuresInPlay = outcome.failsOnPurpose || !allWell(model);
  if (!failuresInPlay) {
    for (const line of notes.trouble.errorLines) broken.push(`an error was logged for nothing: ${line}`);
  }
  const pages = appNavigator.pageNames();
  if (pages.length === 0) broken.push('no page is left');
  else if (!BOTTOM_PAGES.includes(pages[0])) broken.push(`the bottom page is ${pages[0]}`);
  if (allWell(model)) {
    for (const left of loadingLeft()) broken.push(`with all well, ${left} is left showing`);
  }
  for (const thing of otherStudentsThings(model, phone, notes.glimpses))
    broken.push(`another student's data: ${thing}`);
  // On the agreement page nothing is decided yet: a session stored since a deletion cleared the
  // agreement is restored once the user agrees again.
  if (model.bottomPage === 'login') {
    const store = phone.platform.preferenceStore;
    for (const key of store.entries.keys()) {
      if (REMEMBERED.test(key)) broken.push(`signed out, yet "${key}" is remembered`);
    }
    const cookie = Global.storageManager.preferences.getString('cookies');
    if (cookie !== undefined && tokenOf(cookie) !== model.keptCookie)
      broken.push('signed out, yet a session cookie is kept');
  }
  broken.push(...sessionEndShowings(notes));
  for (const message of notes.overlays) {
    const said = message !== null && (message.kind === 'toast' || message.kind === 'error');
    if (said && message.text !== SESSION_ENDED && !outcome.mayTell(message.text))
      broken.push(`"${message.text}" was shown, which nothing the user did asked for`);
  }
  if (outcome.deletionAnswered === true) {
    if (!notes.overlays.some((message) => message?.text === '账号已注销'))
      broken.push('an answered deletion was not shown as done');
    if (model.bottomPage !== 'login') broken.push('after an answered deletion the login page is not shown');
  }
  const reports = phone.server.store.installations.length - model.installationsBefore;
  if (reports > 1) broken.push(`the installation was reported ${reports} times`);
  return broken;
}
