/*
 * Supplies the random steps that fast-check strings into long sessions against the running app,
 * and the weighted generators that draw them. A step's check decides from the model alone whether
 * it may run; its act then drives the screen, the phone or the server, and the shared run waits
 * for quiet, refreshes the model from the app and throws if a promise is broken. What must outlive
 * one step, such as lasting faults, a kept cookie, the fresh account or a pending WeChat state,
 * lives in the model, so act has to record it before run makes its comparison. Controls are looked
 * up on screen when needed, and a step that misses one ends quietly, which lets steps follow each
 * other in odd orders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { appNavigator } from '../../common/app_navigator';
import { config } from '../../common/config';
import { Global } from '../../common/global';
import { DELETION_UNANSWERED } from '../../repositories/auth/auth_repo';
import { START_FAILED } from '../../views/exam_card';
import { refreshControlOf } from '../learning_test_kit';
import { pendingWechatSignIn } from '../wechat_test_kit';
import { brokenInvariants, observe, tokenOf } from './random_use_invariants';
import type { CommandOutcome } from './random_use_invariants';
import { FAULTS, FAULT_PATHS, onLoginPage, onSignInPage, signedIn } from './random_use_model';
import type { FaultName, RandomUseModel, RandomUseReal } from './random_use_model';
import type { RandomUsePhone } from './random_use_phone';

/**
 * The accessible names of the tab bar. ChooseCategory also relies on them to tell the bar's tabs
 * from the category chips, so a renamed tab has to be renamed here too.
 */
const TABS = ['首页', '学习', '发现', '刷题', '我的'] as const;
/**
 * Test ids for PullToRefresh, by selected tab. 发现 has no entry here; ScrollDiscoverToEnd reaches
 * its list by an id of its own.
 */
const LISTS: Record<string, string> = {
  首页: 'home-list',
  学习: 'study-list',
  刷题: 'exam-list',
  我的: 'mine-list',
};
/**
 * Typed for student01 and student02 and also given to fresh accounts, so one value has to fit them
 * all.
 */
const PASSWORD = 'qinghe123';
/**
 * Also a key looked up in model.faults: LogOut notices a lasting fault only if SetFault used
 * exactly this spelling.
 */
const LOGOUT = '/api/wxopen/corvaapp/logout';
const CLOSE_ACCOUNT = '/api/wxopen/corvaapp/account/close';
// A card of a list: a course, a path, an article or a bank's button.
const CARD = /^(课程 |学习路径 |文章 )|：/;

// One thing a user, the network or the server does. Each command acts, waits until the app is
// quiet, brings the model up to what the app shows, and checks every invariant.
export abstract class RandomUseCommand implements fc.AsyncCommand<RandomUseModel, RandomUseReal> {
  /**
   * fast-check asks this before run and skips the command on false. It sees the model only, so it
   * judges by what the last observe recorded.
   */
  abstract check(model: Readonly<RandomUseModel>): boolean;
  // Acts on the app; tells what it made fail on purpose.
  protected abstract act(model: RandomUseModel, phone: RandomUsePhone): Promise<ActOutcome>;
  abstract toString(): string;
  // What the command may say to the user besides the end of a session: a sign-in, logout or
  // deletion answers, most other things say nothing when they fail.
  protected mayTell: (text: string) => boolean = () => false;

  /**
   * The order matters: act may leave requests out, quiet lets them finish, and observe must come
   * before brokenInvariants, which reads the owner and the pages from the model.
   */
  async run(model: RandomUseModel, { phone, played }: RandomUseReal): Promise<void> {
    // Counts commands actually played, since run is not reached when check says no.
    played.count += 1;
    const outcome = await this.act(model, phone);
    await phone.quiet();
    await loadWebPage(phone);
    observe(model, phone);
    // mayTell is read from the instance here, after construction, so a subclass's own field has
    // already replaced the silent default.
    const broken = brokenInvariants(model, phone, phone.takeNotes(), { ...outcome, mayTell: this.mayTell });
    if (broken.length > 0) throw new Error(`after ${this.toString()}:\n  ${broken.join('\n  ')}`);
  }
}

/**
 * act cannot return mayTell; run adds the command's own.
 */
type ActOutcome = Omit<CommandOutcome, 'mayTell'>;
const PLAIN: ActOutcome = { failsOnPurpose: false };
/**
 * Excuses logged error lines for this one command. A crash, a foreign student's data or an
 * unexpected message still counts as broken.
 */
const ON_PURPOSE: ActOutcome = { failsOnPurpose: true };
// What a sign-in, or a start that restores one, may answer: its failure, or the server's word.
const SIGN_IN_TELLS = (text: string) =>
  text === '登录失败' || text === '账号或密码错误' || /^服务异常（\d+），请稍后再试$/.test(text);
const LOGOUT_TELLS = (text: string) => text === '退出登录失败';
const DELETION_TELLS = (text: string) => ['账号已注销', '注销失败', DELETION_UNANSWERED].includes(text);

// The memory web view loads nothing by itself: the page it shows finishes loading here.
async function loadWebPage(phone: RandomUsePhone): Promise<void> {
  // Called after every command, so it must do nothing unless a web page exists and its loading
  // mark is showing; otherwise page events would be fired at a page that is not waiting for them.
  const surface = phone.platform.webView.surface;
  if (surface === undefined || screen.queryByTestId('web-page-loading') === null) return;
  await act(async () => {
    surface.onPageStarted();
    surface.onPageFinished();
  });
  await phone.quiet();
}

/**
 * The async form of act also flushes promise callbacks the press sets off. Network replies are not
 * waited for; that is left to quiet.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => void fireEvent.press(element));
// The page the system back action reaches may set its state once it is on top again.
const systemBack = (phone: RandomUsePhone) => act(async () => void phone.platform.systemBack.press());
/**
 * Gives an empty array instead of throwing, so callers can take the first element and test it for
 * undefined. A string has to match the whole name: 登录 does not find 账号登录.
 */
const button = (name: string | RegExp) => screen.queryAllByRole('button', { name });

/**
 * False means the tab is not to be found, and callers that need its content then stop without
 * acting.
 */
async function showTab(phone: RandomUsePhone, label: string): Promise<boolean> {
  const tab = screen.queryByRole('tab', { name: label });
  if (tab === null) return false;
  await press(tab);
  await phone.quiet();
  return true;
}

export class TapTab extends RandomUseCommand {
  constructor(readonly tab: (typeof TABS)[number]) {
    super();
  }
  check = signedIn;
  protected async act(_model: RandomUseModel, phone: RandomUsePhone) {
    await showTab(phone, this.tab);
    return PLAIN;
  }
  toString = () => `tap ${this.tab}`;
}

export class OpenFirstCard extends RandomUseCommand {
  constructor(readonly thenBack: boolean) {
    super();
  }
  check = signedIn;
  // An exam that could not be started says so.
  protected mayTell = (text: string) => text === START_FAILED;
  protected async act(_model: RandomUseModel, phone: RandomUsePhone) {
    // The first match in tree order, whichever tab is showing: a name starting with one of the
    // three prefixes, or one with a full-width colon anywhere in it.
    const card = button(CARD)[0];
    if (card === undefined) return PLAIN;
    await press(card);
    await phone.quiet();
    // The web page has to finish loading before Back is pressed; run's own call comes too late for
    // that.
    await loadWebPage(phone);
    if (this.thenBack) await systemBack(phone);
    return PLAIN;
  }
  toString = () => (this.thenBack ? 'open the first card and come back' : 'open the first card');
}

// Pages a student would expect Back to leave the app from, when nothing is open over them.
const FIRST_PAGES = ['privacy', 'login', 'application'];

export class Back extends RandomUseCommand {
  check = () => true;
  protected async act(_model: RandomUseModel, phone: RandomUsePhone) {
    // Pages and dialog are noted before the press, because afterwards there is nothing left to
    // compare with.
    const before = appNavigator.pageNames();
    const dialogShown = screen.queryAllByRole('alert').length > 0;
    let answer: string | undefined;
    await act(async () => void (answer = phone.platform.systemBack.press()));
    await phone.quiet();
    // With a dialog up, the press is not expected to close a page, so neither page rule applies.
    if (dialogShown) return PLAIN;
    const after = appNavigator.pageNames();
    const broken: string[] = [];
    if (before.length === 1 && FIRST_PAGES.includes(before[0]) && answer !== 'left the app')
      broken.push(`Back on ${before[0]}, the only page, did not leave the app`);
    // From application > settings > web_page, the pages must now read application > settings. From
    // a single page the expected rest is empty, and the length test below leaves that case to the
    // rule above.
    const closedTheTop = after.join(' ') === before.slice(0, -1).join(' ');
    // A session that ended meanwhile takes every page away, as it should.
    if (before.length > 1 && after[0] === before[0] && !closedTheTop)
      broken.push(`Back on ${before.join(' > ')} left ${after.join(' > ')}, not the pages under the top`);
    return { ...PLAIN, broken };
  }
  toString = () => 'back';
}

export class PullToRefresh extends RandomUseCommand {
  check = signedIn;
  protected async act(_model: RandomUseModel, _phone: RandomUsePhone) {
    const shown = TABS.find((tab) => screen.queryByRole('tab', { name: tab, selected: true }) !== null);
    // Undefined at any link of the chain, be it no selected tab, no list or no refresh control,
    // makes the command do nothing.
    const onRefresh = shown === undefined ? undefined : refreshControlOf(LISTS[shown] ?? '')?.props.onRefresh;
    if (onRefresh !== undefined) await act(async () => onRefresh());
    return PLAIN;
  }
  toString = () => 'pull to refresh';
}

export class ScrollDiscoverToEnd extends RandomUseCommand {
  check = signedIn;
  protected async act(_model: RandomUseModel, phone: RandomUsePhone) {
    if (!(await showTab(phone, '发现'))) return PLAIN;
    // Each reach of the end asks for one more page; the list is as long as its cards.
    for (let page = 0; page < 3; page++) {
      const list = screen.queryByTestId('blogs-list');
      if (list === null) break;
      // With 20 cards the height is 3000 and the offset 2500, so the 500 high window ends exactly
      // at the bottom. The height grows with the cards because a React Native list reports its end
      // only once for each content length.
      const height = 1000 + 100 * button(CARD).length;
      await act(async () =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { y: height - 500 },
            contentSize: { height },
            layoutMeasurement: { height: 500 },
          },
        }),
      );
      await phone.quiet();
    }
    return PLAIN;
  }
  toString = () => 'scroll 发现 to its end';
}

export class ChooseCategory extends RandomUseCommand {
  constructor(readonly position: number) {
    super();
  }
  check = signedIn;
  // A chosen list that failed says so, and the bar goes back.
  protected mayTell = (text: string) => text === '文章列表加载失败';
  protected async act(_model: RandomUseModel, phone: RandomUsePhone) {
    if (!(await showTab(phone, '发现'))) return PLAIN;
    // The chips share the tab role with the bar below, so the bar's own labels are filtered out.
    const chips = screen
      .queryAllByRole('tab')
      .filter((tab) => !(TABS as readonly string[]).includes(String(tab.props.accessibilityLabel)));
    // Wraps the position round the chips there are: position 6 among 4 chips gives chip 2. With no
    // chips the divisor 1 gives index 0, which holds nothing, and no press follows.
    const chip = chips[this.position % Math.max(1, chips.length)];
    if (chip !== undefined) await press(chip);
    return PLAIN;
  }
  toString = () => `choose category ${this.position}`;
}

type Who = 'student01' | 'student02' | 'a fresh account' | 'a wrong password';

async function tickAgreement(): Promise<void> {
  // Asks for an unticked box only, so calling this on a page already agreed to does not untick it.
  const box = screen.queryByRole('checkbox', { name: '我已阅读并同意用户协议与隐私条款', checked: false });
  if (box !== null) await press(box);
}

export class SignIn extends RandomUseCommand {
  constructor(readonly who: Who) {
    super();
  }
  check = onSignInPage;
  protected mayTell = SIGN_IN_TELLS;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    // A wrong password is tried on an existing account, so it is the password that fails.
    let account: string = this.who === 'a wrong password' ? 'student01' : this.who;
    if (this.who === 'a fresh account') {
      // The counter keeps names unique over the run: temp1, then temp2. The id is stored because
      // DeleteAccount compares it with the signed-in owner.
      model.freshAccounts += 1;
      account = `temp${model.freshAccounts}`;
      model.freshAccount = phone.server.store.openAccount(account, PASSWORD).id;
    }
    await tickAgreement();
    const opener = button('账号登录')[0];
    if (opener !== undefined) {
      await press(opener);
      await phone.quiet();
    }
    const name = screen.queryByLabelText('账号');
    const password = screen.queryByLabelText('密码');
    // Without the form nothing was sent, so even the wrong password has made nothing fail and
    // returns PLAIN.
    if (name === null || password === null) return PLAIN;
    fireEvent.changeText(name, account);
    fireEvent.changeText(password, this.who === 'a wrong password' ? 'not-the-password' : PASSWORD);
    const submit = button('登录')[0];
    if (submit !== undefined) await press(submit);
    return this.who === 'a wrong password' ? ON_PURPOSE : PLAIN;
  }
  toString = () => `sign in as ${this.who}`;
}

export class SignInAsGuest extends RandomUseCommand {
  check = onLoginPage;
  protected mayTell = SIGN_IN_TELLS;
  protected async act() {
    await tickAgreement();
    const guest = button('游客登录')[0];
    if (guest !== undefined) await press(guest);
    return PLAIN;
  }
  toString = () => 'sign in as a guest';
}

// A fault set for one command only, put back as the model had it.
async function withFault<T>(
  model: RandomUseModel,
  phone: RandomUsePhone,
  path: string,
  fault: FaultName | undefined,
  run: () => Promise<T>,
): Promise<T> {
  // Undefined adds nothing, but a lasting fault on the path stays in force.
  if (fault !== undefined) phone.server.setFault(path, FAULTS[fault]);
  try {
    const result = await run();
    // Replies must arrive while the fault still holds; run's own wait comes only after it has been
    // lifted.
    await phone.quiet();
    return result;
  } finally {
    // Clearing removes the lasting faults too, so they are set again from the model. Being in
    // finally, this also happens when the step throws, and the server does not drift from the
    // model.
    phone.server.clearFaults();
    for (const [kept, name] of model.faults) phone.server.setFault(kept, FAULTS[name]);
  }
}

// A sign-out the server did not answer leaves the session's cookie for the next start.
function keepCookie(model: RandomUseModel): void {
  // brokenInvariants accepts a cookie on the login page only if its token equals this one, so it
  // is read after the sign-out has settled.
  model.keptCookie = tokenOf(Global.storageManager.preferences.getString('cookies'));
}

export class LogOut extends RandomUseCommand {
  constructor(readonly failing: boolean) {
    super();
  }
  check = signedIn;
  protected mayTell = LOGOUT_TELLS;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    if (!(await showTab(phone, '我的'))) return PLAIN;
    const sent = await withFault(model, phone, LOGOUT, this.failing ? 'HTTP 500' : undefined, async () => {
      const open = button('退出登录')[0];
      if (open === undefined) return false;
      await press(open);
      // The dialog's confirm button bears the same name as the one that opened it and comes last
      // in the tree. If the last match is still the opener, no dialog appeared and nothing was
      // sent.
      const confirm = button('退出登录').at(-1);
      if (confirm === undefined || confirm === open) return false;
      await press(confirm);
      return true;
    });
    // Three things keep the server from ending the session: this command's fault, a lasting fault
    // on the same path, or no network. Without a confirmed press none of them matters.
    if (sent && (this.failing || model.faults.has(LOGOUT) || !model.online)) keepCookie(model);
    return this.failing ? ON_PURPOSE : PLAIN;
  }
  toString = () => (this.failing ? 'log out, the server failing' : 'log out');
}

type DeletionAnswer = 'answered' | 'refused' | 'unanswered';

export class DeleteAccount extends RandomUseCommand {
  constructor(readonly answer: DeletionAnswer) {
    super();
  }
  /**
   * Only an account opened by SignIn may go, so student01 and student02 remain for later sign-ins.
   * The undefined test is needed because an unknown owner would otherwise equal a missing fresh
   * account.
   */
  check = (model: Readonly<RandomUseModel>) =>
    signedIn(model) && model.owner !== undefined && model.owner === model.freshAccount;
  protected mayTell = DELETION_TELLS;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    const fault = { answered: undefined, refused: 'HTTP 500', unanswered: 'no reply' } as const;
    if (!(await showTab(phone, '我的'))) return PLAIN;
    const settings = button('系统设置')[0];
    if (settings === undefined) return PLAIN;
    await press(settings);
    await phone.quiet();
    const before = phone.server.store.users.size;
    await withFault(model, phone, CLOSE_ACCOUNT, fault[this.answer], async () => {
      const open = button('注销账号')[0];
      if (open === undefined) return;
      await press(open);
      const confirm = button('申请注销')[0];
      if (confirm !== undefined) await press(confirm);
    });
    // The server's user count decides, not the answer asked for: a lasting fault or a missing
    // network can stop a deletion meant to succeed. Five users before and four after means it went
    // through.
    const answered = phone.server.store.users.size < before;
    if (answered) {
      model.freshAccount = undefined;
      // Moves the baseline, since at most one installation report is allowed after it. With 2
      // reports now, a third is accepted and a fourth is reported as broken.
      model.installationsBefore = phone.server.store.installations.length;
    } else {
      keepCookie(model);
    }
    return { failsOnPurpose: this.answer !== 'answered', deletionAnswered: answered };
  }
  toString = () => `delete the account, ${this.answer}`;
}

export class SetNetwork extends RandomUseCommand {
  constructor(readonly online: boolean) {
    super();
  }
  /**
   * Runs only when it changes something; setting the same network twice would waste a step.
   */
  check = (model: Readonly<RandomUseModel>) => model.online !== this.online;
  // Back online, the stored sign-in is made again, and may fail.
  protected mayTell = (text: string) => text === '登录失败';
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    model.online = this.online;
    await act(async () => phone.setNetwork(this.online ? 'wifi' : 'none'));
    return PLAIN;
  }
  toString = () => (this.online ? 'network on' : 'network off');
}

export class Restart extends RandomUseCommand {
  check = () => true;
  protected mayTell = SIGN_IN_TELLS;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    phone.kill();
    // The start takes the network from the model, so an app killed offline also comes back
    // offline.
    await phone.start(model.online ? 'wifi' : 'none');
    return PLAIN;
  }
  toString = () => 'restart the app';
}

// The agreement page again, after a deletion took the agreement away with everything stored.
export class Agree extends RandomUseCommand {
  check = (model: Readonly<RandomUseModel>) => model.topPage === 'privacy';
  // The start goes on, and may restore a session or fail to.
  protected mayTell = SIGN_IN_TELLS;
  protected async act() {
    const agree = screen.queryByLabelText('同意');
    if (agree !== null) await press(agree);
    return PLAIN;
  }
  toString = () => 'agree to the terms';
}

export class SetFault extends RandomUseCommand {
  constructor(
    readonly path: string,
    readonly fault: FaultName,
  ) {
    super();
  }
  /**
   * A path holds one fault at a time: a different one replaces it, the same one is skipped.
   */
  check = (model: Readonly<RandomUseModel>) => model.faults.get(this.path) !== this.fault;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    // The model's copy is what withFault restores from, so it must always match what the server
    // was told.
    model.faults.set(this.path, this.fault);
    phone.server.setFault(this.path, FAULTS[this.fault]);
    return PLAIN;
  }
  toString = () => `${this.fault} on ${this.path}`;
}

export class ClearFaults extends RandomUseCommand {
  check = (model: Readonly<RandomUseModel>) => model.faults.size > 0;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    model.faults.clear();
    phone.server.clearFaults();
    return PLAIN;
  }
  toString = () => 'clear the faults';
}

export class ForgetSessions extends RandomUseCommand {
  check = () => true;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    phone.server.store.sessions.clear();
    // Stays true until observe finds a stored cookie whose session the server knows. The model's
    // record of who owned each token is kept, so the owner of a forgotten session can still be
    // told.
    model.sessionsForgotten = true;
    return PLAIN;
  }
  toString = () => 'the server forgets every session';
}

const courseAddress = () => `${config.eduBaseUrl}/mobile#/course/1/catalog`;
/**
 * Each message is built by a function, so the course address is read from config when it is sent,
 * not when the module loads.
 */
const BRIDGE = {
  setTitle: () => ({ type: 'setTitle', payload: '随机标题' }),
  changeTab: () => ({ type: 'changeTab', payload: { index: 2 } }),
  close: () => ({ type: 'close' }),
  push: () => ({
    type: 'push',
    payload: { path: 'web_page', params: { url: courseAddress(), title: '课程' } },
  }),
  replace: () => ({
    type: 'replace',
    payload: { path: 'web_page', params: { url: courseAddress(), title: '课程' } },
  }),
} as const;

export class Bridge extends RandomUseCommand {
  constructor(readonly command: keyof typeof BRIDGE) {
    super();
  }
  check = (model: Readonly<RandomUseModel>) => model.topPage === 'web_page' || model.topPage === 'article';
  protected async act(_model: RandomUseModel, phone: RandomUsePhone) {
    const surface = phone.platform.webView.surface;
    if (surface !== undefined) {
      // Sent as JSON text together with the address the surface shows at that moment, as a message
      // from that page.
      await act(async () => surface.onChannelMessage(JSON.stringify(BRIDGE[this.command]()), surface.url));
    }
    return PLAIN;
  }
  toString = () => `the page sends ${this.command}`;
}

type WechatAnswer = 'the right state' | 'a wrong state' | 'no state';

// The WeChat button on the login page: WeChat opens and its answer comes later, perhaps after the
// student has signed in some other way.
export class StartWechat extends RandomUseCommand {
  check = onLoginPage;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    // Kept in the model because other commands may run before WechatAnswers uses it.
    model.wechatState = await pendingWechatSignIn(phone.platform);
    return PLAIN;
  }
  toString = () => 'start a WeChat sign-in';
}

export class WechatAnswers extends RandomUseCommand {
  constructor(readonly answer: WechatAnswer) {
    super();
  }
  check = (model: Readonly<RandomUseModel>) => model.wechatState !== undefined;
  protected mayTell = SIGN_IN_TELLS;
  protected async act(model: RandomUseModel, phone: RandomUsePhone) {
    // The object is built before the model's state is cleared below; the other way round, the
    // right state would be lost.
    const state = {
      'the right state': model.wechatState,
      'a wrong state': 'not-the-state',
      'no state': undefined,
    }[this.answer];
    // Cleared so that one start gets at most one answer: check then refuses another until
    // StartWechat runs again.
    model.wechatState = undefined;
    await act(async () =>
      phone.platform.wechat.respond({ type: 'auth', code: 'random-use-wechat-code', state, errorCode: 0 }),
    );
    // A wrong or absent state is meant to be turned down, so errors logged for it are excused.
    return this.answer === 'the right state' ? PLAIN : ON_PURPOSE;
  }
  toString = () => `WeChat answers with ${this.answer}`;
}

// Every command, weighted towards what users do most.
export function randomUseCommands(): fc.Arbitrary<RandomUseCommand>[] {
  // Repeats an entry, since fast-check draws evenly from the list it is given.
  const weighted = (weight: number, arbitrary: fc.Arbitrary<RandomUseCommand>) =>
    Array.from({ length: weight }, () => arbitrary);
  // The weights add up to 37 entries, so a tab tap is drawn about 4 times in 37, before check
  // skips what does not fit the moment. fc.constant hands out the same instance each time, so
  // those commands must keep no state of their own between runs.
  return [
    ...weighted(
      4,
      fc.constantFrom(...TABS).map((tab) => new TapTab(tab)),
    ),
    ...weighted(
      3,
      fc.boolean().map((back) => new OpenFirstCard(back)),
    ),
    ...weighted(2, fc.constant(new Back())),
    ...weighted(2, fc.constant(new PullToRefresh())),
    fc.constant(new ScrollDiscoverToEnd()),
    fc.nat(6).map((position) => new ChooseCategory(position)),
    ...weighted(
      4,
      fc
        .constantFrom<Who>('student01', 'student02', 'a fresh account', 'a wrong password')
        .map((who) => new SignIn(who)),
    ),
    fc.constant(new SignInAsGuest()),
    fc.boolean().map((failing) => new LogOut(failing)),
    ...weighted(
      2,
      fc.constantFrom<DeletionAnswer>('answered', 'refused', 'unanswered').map((a) => new DeleteAccount(a)),
    ),
    fc.boolean().map((online) => new SetNetwork(online)),
    fc.constant(new Restart()),
    fc.constant(new Agree()),
    ...weighted(
      2,
      fc
        .tuple(fc.constantFrom(...FAULT_PATHS), fc.constantFrom(...(Object.keys(FAULTS) as FaultName[])))
        .map(([path, fault]) => new SetFault(path, fault)),
    ),
    ...weighted(2, fc.constant(new ClearFaults())),
    fc.constant(new ForgetSessions()),
    ...weighted(
      2,
      fc.constantFrom(...(Object.keys(BRIDGE) as (keyof typeof BRIDGE)[])).map((c) => new Bridge(c)),
    ),
    ...weighted(3, fc.constant(new StartWechat())),
    // Most answers come back as WeChat sent them.
    ...weighted(
      3,
      fc
        .constantFrom<WechatAnswer>('the right state', 'the right state', 'a wrong state', 'no state')
        .map((answer) => new WechatAnswers(answer)),
    ),
  ];
}
