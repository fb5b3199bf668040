import { randomHex } from '../platform/secure_random';
import type { SecureRandom } from '../platform/secure_random';
import type { SecureSessionStore } from '../platform/secure_session_store';
import type { WechatHandle } from '../platform/wechat';
import { describeError } from './describe_error';
import { log } from './log';

// WeChat's answer activity can be started by any app on the phone, so an answer counts only when
// it carries back the unguessable state of the authorisation this app asked for. The server never
// sees the state.

// How long an authorisation may take, WeChat's own sign-in screens included.
export const PENDING_STATE_LIFE_MS = 5 * 60 * 1000;
const STATE_BYTES = 16;
const SCOPE = 'snsapi_userinfo';

interface PendingState {
  readonly state: string;
  readonly expiresAt: number;
}

function readPending(text: string | undefined): PendingState | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { state, expiresAt } = value as Record<string, unknown>;
    return typeof state === 'string' && typeof expiresAt === 'number' ? { state, expiresAt } : undefined;
  } catch {
    return undefined;
  }
}

export class WechatAuthorization {
  // The pending state of this process; the keystore copy is for a process WeChat's answer started
  // again after this one died.
  private pending: PendingState | undefined;
  private checked: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SecureSessionStore,
    private readonly random: SecureRandom,
    private readonly now: () => number = () => Date.now(),
  ) {}

  // Opens WeChat for a sign-in under a fresh state, stored before WeChat comes to the front.
  // Resolves with whether the request went out.
  async start(handle: WechatHandle): Promise<boolean> {
    const pending = {
      state: randomHex(this.random, STATE_BYTES),
      expiresAt: this.now() + PENDING_STATE_LIFE_MS,
    };
    this.pending = pending;
    try {
      await this.store.write('wechatState', JSON.stringify(pending));
    } catch (error) {
      // This process still knows the state; only a sign-in that outlives it is lost.
      log.warn(`微信授权状态未能保存：${describeError(error)}`);
    }
    return handle.authorize(SCOPE, pending.state);
  }

  // Whether an answer carrying `state` belongs to the authorisation under way. A matching answer
  // ends it, so each authorisation is answered once; anything else leaves it waiting. Answers are
  // checked one at a time, in the order they came.
  accept(state: string | undefined): Promise<boolean> {
    const result = this.checked.then(() => this.check(state));
    this.checked = result.catch(() => undefined);
    return result;
  }

  private async check(state: string | undefined): Promise<boolean> {
    const pending = this.pending ?? readPending(await this.readStored());
    if (pending === undefined || pending.expiresAt <= this.now()) {
      if (pending !== undefined) await this.end();
      log.debug('微信应答已丢弃：没有进行中的授权');
      return false;
    }
    if (state === undefined || state !== pending.state) {
      log.debug(`微信应答已丢弃：${state === undefined ? '没有' : '不符的'} state`);
      return false;
    }
    await this.end();
    return true;
  }

  private async readStored(): Promise<string | undefined> {
    try {
      return await this.store.read('wechatState');
    } catch (error) {
      log.warn(`微信授权状态不可读：${describeError(error)}`);
      return undefined;
    }
  }

  private async end(): Promise<void> {
    this.pending = undefined;
    try {
      await this.store.remove('wechatState');
    } catch (error) {
      // Left behind, it expires on its own.
      log.warn(`微信授权状态未能删除：${describeError(error)}`);
    }
  }
}
