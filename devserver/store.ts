import { randomBytes } from 'node:crypto';
import type { Json } from './payloads';
import { secretRegistry } from './secret_registry';
import {
  articles as seededArticles,
  courses,
  exams,
  seedUsers,
  type ArticleSeed,
  type PictureName,
} from './seed_data';

export interface Attempt {
  id: number;
  examId: number;
  status: string;
  rightNum: number;
  wrongNum: number;
}

export interface Enrolment {
  learned: number;
  // Order of the "courses in progress": the most recently studied first.
  lastStudied: number;
}

export interface User {
  id: number;
  kind: 'account' | 'guest' | 'wechat';
  account?: string;
  password?: string;
  guestKey?: string;
  nickname: string;
  avatar: PictureName;
  bit: number;
  learnDaysBefore: number;
  // "yyyy-MM-dd" -> how much was learned that day
  studyLog: Map<string, number>;
  enrolled: Map<string, Enrolment>;
  // latest attempt per exam id
  attempts: Map<number, Attempt>;
}

export interface Installation {
  id: number;
  version: string;
  userAgent: string;
  channel: string | null;
  userId: number | null;
  createdAt: Date;
}

export type AppStatusValue = 'online' | 'test' | 'submit';

export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

// In-memory state of one server instance. `reset()` brings it back to the seeded state in place, so
// references held by tests stay valid.
export class EduStore {
  readonly users = new Map<number, User>();
  readonly sessions = new Map<string, number>();
  readonly installations: Installation[] = [];
  appStatus: AppStatusValue = 'online';
  // when set, "/api/banners" answers this list in place of the seeded banners
  banners: Json[] | undefined;
  private nextGuestId = 20001;
  private nextWechatId = 30101;
  private nextAccountId = 40001;
  private nextAttemptId = 5001;
  private nextInstallationId = 1;
  private clock = 0;
  // Set by a reset for a fixed "today" (the journeys' pictures); otherwise the machine's time.
  private fixedNow: number | undefined;

  // The seeded articles unless the server was started with another number of them.
  constructor(readonly articles: readonly ArticleSeed[] = seededArticles) {
    this.reset();
  }

  now(): Date {
    return new Date(this.fixedNow ?? Date.now());
  }

  reset(now?: Date): void {
    this.fixedNow = now?.getTime();
    this.users.clear();
    this.sessions.clear();
    this.installations.length = 0;
    this.appStatus = 'online';
    this.banners = undefined;
    this.nextGuestId = 20001;
    this.nextWechatId = 30101;
    this.nextAccountId = 40001;
    this.nextAttemptId = 5001;
    this.nextInstallationId = 1;
    this.clock = 0;
    const today = this.now();
    for (const seed of seedUsers) {
      const user = this.newUser(seed.id, seed.kind, seed.nickname, seed.avatar);
      Object.assign(user, {
        account: seed.account,
        password: seed.password,
        bit: seed.bit,
        learnDaysBefore: seed.learnDaysBefore,
      });
      for (const daysAgo of seed.studiedDaysAgo) {
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
        // Only this month's days are kept; earlier ones are already in learnDaysBefore.
        if (day.getMonth() === today.getMonth()) user.studyLog.set(dayKey(day), 1 + (daysAgo % 3));
      }
      for (const { courseNo, learned } of seed.enrolled) {
        user.enrolled.set(courseNo, { learned, lastStudied: this.tick() });
      }
      for (const attempt of seed.attempts) {
        user.attempts.set(attempt.examId, { id: this.nextAttemptId++, ...attempt });
      }
    }
  }

  private tick(): number {
    this.clock += 1;
    return this.clock;
  }

  private newUser(id: number, kind: User['kind'], nickname: string, avatar: PictureName): User {
    const user: User = {
      id,
      kind,
      nickname,
      avatar,
      bit: 0,
      learnDaysBefore: 0,
      studyLog: new Map(),
      enrolled: new Map(),
      attempts: new Map(),
    };
    this.users.set(id, user);
    return user;
  }

  findAccount(account: string, password: string): User | undefined {
    for (const user of this.users.values()) {
      if (user.kind === 'account' && user.account === account && user.password === password) return user;
    }
    return undefined;
  }

  guestFor(key: string): User {
    for (const user of this.users.values()) {
      if (user.kind === 'guest' && user.guestKey === key) return user;
    }
    const user = this.newUser(this.nextGuestId++, 'guest', `游客${key.slice(0, 4)}`, 'avatar_2');
    user.guestKey = key;
    return user;
  }

  // A new account that has studied nothing yet, for a test that closes one and keeps the seeded.
  openAccount(account: string, password: string): User {
    const user = this.newUser(this.nextAccountId++, 'account', `${account}同学`, 'avatar_2');
    Object.assign(user, { account, password });
    return user;
  }

  // Any authorisation code is accepted; all of them map to the one WeChat learner, recreated fresh
  // after that account has been closed.
  wechatUser(): User {
    for (const user of this.users.values()) {
      if (user.kind === 'wechat') return user;
    }
    return this.newUser(this.nextWechatId++, 'wechat', '微信学员', 'avatar_1');
  }

  openSession(user: User): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, user.id);
    secretRegistry.tokens.add(token);
    return token;
  }

  userForToken(token: string): User | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }

  closeAccount(user: User): void {
    this.users.delete(user.id);
    for (const [token, id] of this.sessions) {
      if (id === user.id) this.sessions.delete(token);
    }
  }

  recordStudy(user: User): void {
    const key = dayKey(this.now());
    user.studyLog.set(key, (user.studyLog.get(key) ?? 0) + 1);
  }

  // One more page of the course learned (capped at its length); enrols the user on first study.
  advanceCourse(user: User, courseNo: string): Enrolment | undefined {
    const course = courses.find((c) => c.courseNo === courseNo);
    if (!course) return undefined;
    const current = user.enrolled.get(courseNo)?.learned ?? 0;
    const enrolment = { learned: Math.min(course.pageNum, current + 1), lastStudied: this.tick() };
    user.enrolled.set(courseNo, enrolment);
    this.recordStudy(user);
    return enrolment;
  }

  startAttempt(user: User, examId: number): Attempt | undefined {
    if (!exams.some((e) => e.id === examId)) return undefined;
    const attempt = { id: this.nextAttemptId++, examId, status: 'doing', rightNum: 0, wrongNum: 0 };
    user.attempts.set(examId, attempt);
    return attempt;
  }

  finishAttempt(user: User, examId: number, attemptId: number): Attempt | undefined {
    const attempt = user.attempts.get(examId);
    const exam = exams.find((e) => e.id === examId);
    if (!attempt || !exam || attempt.id !== attemptId) return undefined;
    attempt.status = 'done';
    attempt.rightNum = Math.ceil(exam.quizNum * 0.8);
    attempt.wrongNum = exam.quizNum - attempt.rightNum;
    this.recordStudy(user);
    return attempt;
  }

  recordInstallation(entry: Omit<Installation, 'id' | 'createdAt'>): Installation {
    const installation = { id: this.nextInstallationId++, createdAt: this.now(), ...entry };
    this.installations.push(installation);
    return installation;
  }
}
