import { config } from '../common/config';
import { networkChanges } from '../common/network_changes';
import type { RequestLimit } from '../repositories/edu_fetcher';

// For a holder that sends one request of a kind at a time: a second is refused while the first
// is out. The wait for the first ends when it completes, when it gives up after the limit it was
// sent with, or when the network changes (a request on a network that is gone may never answer);
// the next request then goes out, and a late answer of the one before is not applied.
export class SingleRequest {
  private current: object | undefined;
  private stopWatching: (() => void) | undefined;

  // The limit the request is to be sent with.
  readonly limit: RequestLimit = { timeoutMs: config.singleRequestTimeoutMs };

  // A token for the request about to go out, or none while another is out.
  begin(): object | undefined {
    if (this.current !== undefined) return undefined;
    const token = {};
    this.current = token;
    this.stopWatching = networkChanges.onChange(() => this.release());
    return token;
  }

  // Whether the answer of the token's request is still the one waited for.
  holds(token: object): boolean {
    return this.current === token;
  }

  // Whether some request is waited for now.
  get busy(): boolean {
    return this.current !== undefined;
  }

  end(token: object): void {
    if (this.current === token) this.release();
  }

  // No request is waited for any more: the next one may go out.
  release(): void {
    this.current = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
