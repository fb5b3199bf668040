import { valueEquals } from '../common/value_record';
import { describeError } from '../common/describe_error';
import { log } from '../common/log';
import { countLive } from '../platform/live_counts';

export type Emit<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
export type ClassOf<T> = abstract new (...args: never[]) => T;
export type StateListener<S> = (state: S) => void;

// What screens see of a state holder.
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
  close(): void;
}

// A state holder: events in, immutable states out. Each event class has one handler; handlers
// run concurrently, and each emission replaces whatever state is current at that moment.
export abstract class Bloc<E extends object, S> implements StateSource<S> {
  private current: S;
  private hasEmitted = false;
  private isClosed = false;
  private readonly handlers = new Map<ClassOf<E>, EventHandler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  protected on<T extends E>(type: ClassOf<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} has a handler already`);
    this.handlers.set(type, (event, emit) => handler(event as T, emit));
  }

  // Handling starts after the sender's code has returned, so whatever the sender does next
  // happens before any state it caused reaches a listener.
  add(event: E): void {
    const handler = this.handlers.get(event.constructor as ClassOf<E>);
    if (handler === undefined) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    if (this.isClosed) return;
    const run = this.run(event, handler).finally(() => this.running.delete(run));
    this.running.add(run);
  }

  // The listener gets every new state from now on, not the current one.
  subscribe(listener: StateListener<S>): () => void {
    const entry: StateListener<S> = (state) => listener(state);
    this.listeners.add(entry);
    countLive('stateSubscriptions', 1);
    return () => {
      if (this.listeners.delete(entry)) countLive('stateSubscriptions', -1);
    };
  }

  // Resolves once every handler started so far, and any started meanwhile, has finished.
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }

  close(): void {
    this.isClosed = true;
    countLive('stateSubscriptions', -this.listeners.size);
    this.listeners.clear();
  }

  private async run(event: E, handler: EventHandler<E, S>): Promise<void> {
    await Promise.resolve();
    let active = true;
    const emit: Emit<S> = (state) => {
      if (active) this.emit(state);
    };
    try {
      await handler(event, emit);
    } catch (error) {
      log.error(`${this.constructor.name}: ${event.constructor.name} failed: ${describeError(error)}`);
    } finally {
      active = false;
    }
  }

  private emit(state: S): void {
    if (this.isClosed) return;
    if (this.hasEmitted && valueEquals(state, this.current)) return;
    this.hasEmitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error(`${this.constructor.name}: a state listener failed: ${describeError(error)}`);
      }
    }
  }
}
