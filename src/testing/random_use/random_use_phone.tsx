import { cleanup, render, screen } from '@testing-library/react-native';

import type { EduServer } from '../../../devserver/server';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AuthStage } from '../../blocs/auth/auth_state';
import type { StateSource } from '../../blocs/bloc';
import { provide } from '../../blocs/bloc_provider';
import { Global } from '../../common/global';
import { loadingOverlay } from '../../common/toast';
import type { OverlayMessage } from '../../common/toast';
import { NerioApp, NerioAppWithinRepositories } from '../../nerio_app';
import type { ConnectivityKind } from '../../platform/connectivity';
import { createMemoryPlatform } from '../../platform/memory_platform';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { untilQuiet } from './quiet_point';
import { screenTexts, tokenOf } from './random_use_invariants';
import type { Notes } from './random_use_invariants';

type Holder = StateSource<unknown>;

// What went wrong without being asked for, as the phone would show it in its log.
export interface Trouble {
  readonly errorLines: string[];
  readonly uncaught: string[];
}

// The first screen a new session showed, before any of its replies could come, and whose it is.
export interface Glimpse {
  readonly owner: number | undefined;
  readonly texts: string[];
}

// The whole app on the memory platform against the stand-in server, with the stores that outlive
// the process kept across restarts, the holders of the running process in reach, and every
// overlay message and error line noted since the last look.
export class RandomUsePhone {
  platform: MemoryPlatform;
  // The holders in use, one of each type: a sign-in lets some go and the next lookup makes them anew.
  private made = new Map<unknown, Holder>();
  readonly overlays: (Pick<OverlayMessage, 'kind' | 'text'> | null)[] = [];
  readonly trouble: Trouble = { errorLines: [], uncaught: [] };
  readonly glimpses: Glimpse[] = [];
  private lastSession: string | undefined;
  private readonly stopWatching: (() => void)[] = [];

  constructor(readonly server: EduServer) {
    this.platform = createMemoryPlatform({ serverUrl: server.url });
    this.stopWatching.push(
      loadingOverlay.subscribe(() => {
        const message = loadingOverlay.getSnapshot();
        this.overlays.push(message === null ? null : { kind: message.kind, text: message.text });
      }),
    );
    const errorSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      this.trouble.errorLines.push(args.map(String).join(' '));
    });
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const uncaught = (error: unknown) => this.trouble.uncaught.push(String(error));
    process.on('unhandledRejection', uncaught);
    process.on('uncaughtException', uncaught);
    this.stopWatching.push(() => {
      errorSpy.mockRestore();
      process.off('unhandledRejection', uncaught);
      process.off('uncaughtException', uncaught);
    });
  }

  // A process starting over what is stored: the same preferences and keystore, everything else
  // new (holders, pages, the overlay, the WeChat and network monitors).
  async start(network: ConnectivityKind): Promise<void> {
    const previous = this.platform;
    this.platform = {
      ...createMemoryPlatform({ serverUrl: this.server.url }),
      preferenceStore: previous.preferenceStore,
      secureSessionStore: previous.secureSessionStore,
    };
    await Global.init(this.platform);
    const repositories = new NerioAppWithinRepositories();
    const made = new Map<unknown, Holder>();
    this.made = made;
    // The root's own holders, noted as the provider makes them.
    const blocs = repositories.blocEntries().map(({ type, source }) =>
      provide(type, () => {
        const holder = typeof source === 'function' ? source() : source;
        made.set(type, holder);
        return holder;
      }),
    );
    render(<NerioApp repositories={repositories} blocs={blocs} />);
    await this.quiet();
    this.setNetwork(network);
    await this.quiet();
  }

  // Without a network no request reaches the server: each is refused at once.
  setNetwork(network: ConnectivityKind): void {
    this.platform.httpTransport.serverUrl = network === 'none' ? undefined : this.server.url;
    this.platform.connectivity.change(network);
  }

  // The process dies: nothing runs on the way out.
  kill(): void {
    cleanup();
    loadingOverlay.dismiss();
  }

  get holders(): Holder[] {
    return [...this.made.values()];
  }

  async quiet(): Promise<void> {
    await untilQuiet(this.platform, this.server, () => this.glimpseNewSession());
  }

  // Each new session (a cookie not seen before) is looked at on its first signed-in turn.
  private glimpseNewSession(): void {
    if (this.holderOf(AuthBloc)?.state.stage !== AuthStage.succeed) return;
    const token = tokenOf(Global.storageManager.preferences.getString('cookies'));
    if (token === undefined || token === this.lastSession) return;
    this.lastSession = token;
    this.glimpses.push({ owner: this.server.store.sessions.get(token), texts: screenTexts(screen.toJSON()) });
  }

  holderOf<H extends Holder>(type: abstract new (...args: never[]) => H): H | undefined {
    return this.holders.find((holder): holder is H => holder instanceof type);
  }

  // What was noted since the last call.
  takeNotes(): Notes {
    const notes = {
      overlays: this.overlays.splice(0),
      glimpses: this.glimpses.splice(0),
      trouble: {
        errorLines: this.trouble.errorLines.splice(0),
        uncaught: this.trouble.uncaught.splice(0),
      },
    };
    return notes;
  }

  close(): void {
    this.kill();
    for (const stop of this.stopWatching.splice(0)) stop();
  }
}
