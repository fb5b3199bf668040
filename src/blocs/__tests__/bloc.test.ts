/*
 * Exercises the Bloc base class through a small bloc whose state is a pair of numbers. Events
 * queued with add reach the handler registered for their class, which emits new pairs to the
 * subscribers; settle waits until that work is done. Some events carry a promise that holds their
 * handler back, so that overlapping handlers can be put in a known order. Failures are checked
 * through a silenced console.error.
 */
import { Bloc } from '../bloc';
import { deferred, statesAfter } from '../../testing/bloc_test_kit';
import { valueState } from '../value_state';

/**
 * Two pairs with the same numbers count as equal though they are separate objects, which is what
 * lets a repeated emission be dropped.
 */
class Pair extends valueState<{ left: number; right: number }>() {}

abstract class PairEvent {}
class SetLeft extends PairEvent {
  constructor(
    readonly value: number,
    readonly wait?: Promise<void>,
  ) {
    super();
  }
}
class SetRight extends PairEvent {
  constructor(
    readonly value: number,
    readonly wait?: Promise<void>,
  ) {
    super();
  }
}
class CountTo extends PairEvent {
  constructor(readonly last: number) {
    super();
  }
}
class Fail extends PairEvent {
  constructor(readonly error: unknown) {
    super();
  }
}
/**
 * No handler is registered for this one, so adding it must throw.
 */
class Unhandled extends PairEvent {}

class PairBloc extends Bloc<PairEvent, Pair> {
  constructor() {
    super(new Pair({ left: 0, right: 0 }));
    this.on(SetLeft, async (event, emit) => {
      await event.wait;
      // The right side is read after the wait, not before it, so a SetRight handled in the
      // meantime is kept rather than overwritten with an old value.
      emit(new Pair({ left: event.value, right: this.state.right }));
    });
    this.on(SetRight, async (event, emit) => {
      await event.wait;
      emit(new Pair({ left: this.state.left, right: event.value }));
    });
    this.on(CountTo, (event, emit) => {
      for (let i = 1; i <= event.last; i++) emit(new Pair({ left: i, right: this.state.right }));
    });
    this.on(Fail, async (event, emit) => {
      // A state goes out before the failure, to show that what was already published stands when
      // the handler then throws.
      emit(new Pair({ left: -1, right: -1 }));
      await Promise.resolve();
      throw event.error;
    });
  }
}

const pairs = (states: Pair[]) => states.map((s) => [s.left, s.right]);

describe('Bloc', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  // In the third case the first SetLeft(0) is published although it equals the initial state, the
  // second is dropped as equal to the current one, and SetLeft(2) goes out, giving [0,0] and
  // [2,0].
  it.each([
    [
      'several emissions from one handler',
      [new CountTo(3)],
      [
        [1, 0],
        [2, 0],
        [3, 0],
      ],
    ],
    ['the very first emission even when equal to the initial state', [new SetLeft(0)], [[0, 0]]],
    [
      'no later emission equal to the current state',
      [new SetLeft(0), new SetLeft(0), new SetLeft(2)],
      [
        [0, 0],
        [2, 0],
      ],
    ],
    [
      'events dispatched by their class',
      [new SetRight(4), new SetLeft(3)],
      [
        [0, 4],
        [3, 4],
      ],
    ],
  ])('publishes %s', async (_case, events, expected) => {
    expect(pairs(await statesAfter(new PairBloc(), events))).toEqual(expected);
  });

  it('handles an event only after the sender has returned', async () => {
    const bloc = new PairBloc();
    bloc.add(new SetLeft(1));
    // The state is still the initial one here, because add returns before the handler runs.
    expect(bloc.state.left).toBe(0);
    await bloc.settle();
    expect(bloc.state.left).toBe(1);
  });

  it('lets handlers overlap, each emitting on top of the state current when it emits', async () => {
    const bloc = new PairBloc();
    const states: Pair[] = [];
    bloc.subscribe((s) => states.push(s));
    const slowLeft = deferred<void>();
    bloc.add(new SetLeft(7, slowLeft.promise));
    bloc.add(new SetRight(9));
    // These turns let SetRight finish while SetLeft still waits. It publishes [0,9], and the
    // released SetLeft then builds [7,9] on top of it.
    await Promise.resolve();
    await Promise.resolve();
    slowLeft.resolve();
    await bloc.settle();
    expect(pairs(states)).toEqual([
      [0, 9],
      [7, 9],
    ]);
  });

  it('logs a failing handler by kind and message only, publishing nothing more', async () => {
    const bloc = new PairBloc();
    // The error carries a cookie in its config, as HTTP client errors often do, so logging the
    // whole object would leak it.
    const transportError = Object.assign(new Error('Request failed with status code 500'), {
      config: { headers: { cookie: 'sessionid=secret-value' } },
    });
    // Both failing events emit [-1,-1], but the second equals the current state, so one state is
    // seen. The second throws a bare string, whose text must stay out of the log too.
    expect(pairs(await statesAfter(bloc, [new Fail(transportError), new Fail('secret-value')]))).toEqual([
      [-1, -1],
    ]);
    const logged = errors.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('PairBloc: Fail failed: Error: Request failed with status code 500');
    expect(logged).not.toContain('secret-value');
  });

  it('tells listeners only of new states and stops after unsubscribe or close', async () => {
    const bloc = new PairBloc();
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribe = bloc.subscribe(first);
    bloc.subscribe(second);
    expect(first).not.toHaveBeenCalled();
    await statesAfter(bloc, [new SetLeft(1)]);
    unsubscribe();
    await statesAfter(bloc, [new SetLeft(2)]);
    bloc.close();
    // After close the event changes nothing: the remaining listener has heard 1 and 2, and the
    // state stays at 2.
    await statesAfter(bloc, [new SetLeft(3)]);
    expect(first.mock.calls.map(([s]) => s.left)).toEqual([1]);
    expect(second.mock.calls.map(([s]) => s.left)).toEqual([1, 2]);
    expect(bloc.state.left).toBe(2);
  });

  it('keeps telling the other listeners when one throws', async () => {
    const bloc = new PairBloc();
    const after = jest.fn();
    // The throwing listener subscribes first, so the one after it is reached only if the error is
    // caught for each listener separately.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    bloc.subscribe(after);
    await statesAfter(bloc, [new SetLeft(1)]);
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('listener broke'));
  });

  it('refuses an event it has no handler for', () => {
    // The error comes out of add itself, at the sender, rather than being logged later like a
    // handler's failure.
    expect(() => new PairBloc().add(new Unhandled())).toThrow('PairBloc has no handler for Unhandled');
  });
});
