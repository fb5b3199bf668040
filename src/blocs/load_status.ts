import { config } from '../common/config';
import type { RequestLimit } from '../repositories/edu_fetcher';

// How far a holder's own content has come: nothing asked for yet, a load out, every load so far
// failed, or loaded. Loaded stays: a later failure leaves the content shown as it was.
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'loaded';

interface WithLoad<S> {
  readonly load: LoadStatus;
  copyWith(this: S, changes: { load: LoadStatus }): S;
}

// The loads of one holder's content. Until one has succeeded the holder says it is loading while
// any is out, and that it failed once the last one out has failed; the holder itself marks its
// content loaded with the state that carries it.
export class ContentLoads {
  private out = 0;

  async run<S extends WithLoad<S>, T>(
    holder: { readonly state: S },
    emit: (state: S) => void,
    load: (limit: RequestLimit) => Promise<T>,
  ): Promise<T> {
    const mark = (status: LoadStatus) => {
      if (holder.state.load !== 'loaded') emit(holder.state.copyWith({ load: status }));
    };
    this.out += 1;
    mark('loading');
    let content: T;
    try {
      content = await load({ timeoutMs: config.contentRequestTimeoutMs });
    } catch (error) {
      this.out -= 1;
      if (this.out === 0) mark('failed');
      throw error;
    }
    this.out -= 1;
    return content;
  }
}
