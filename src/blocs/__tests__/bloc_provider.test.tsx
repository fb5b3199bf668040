/*
 * Checks how components reach blocs through BlocProvider: useBloc looks one up by class,
 * useBlocState re-renders on a selected slice, and useBlocListener passes on new states. Small
 * blocs holding two counts are driven by an event that replaces both. Events go through a helper
 * that waits for the bloc to settle inside act, so renders and calls can be compared right after
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from '../bloc';
import { BlocProvider, provide, useBloc, useBlocListener, useBlocState } from '../bloc_provider';

interface Counts {
  readonly a: number;
  readonly b: number;
}

class Put {
  constructor(readonly counts: Counts) {}
}

class CountsBloc extends Bloc<Put, Counts> {
  constructor() {
    super({ a: 0, b: 0 });
    this.on(Put, (event, emit) => emit(event.counts));
  }
}
/**
 * Subclasses with nothing added give separate lookup keys: asking for CountsBloc must not return
 * an OtherBloc, although one extends the other.
 */
class OtherBloc extends CountsBloc {}
class UnusedBloc extends CountsBloc {}

async function send(bloc: CountsBloc, counts: Counts) {
  // The async act keeps going until the bloc has settled, so the re-renders its new state causes
  // are finished when send returns.
  await act(async () => {
    bloc.add(new Put(counts));
    await bloc.settle();
  });
}

/**
 * Each render of the counter adds its label to the shared list, which makes the list a record of
 * who rendered. useValue calls a hook, so it has to run inside the component.
 */
function renderCounter(label: string, useValue: () => unknown, renders: string[]) {
  function Counter() {
    const value = useValue();
    renders.push(label);
    return <Text>{`${label}=${JSON.stringify(value)}`}</Text>;
  }
  return <Counter key={label} />;
}

describe('BlocProvider', () => {
  it('creates a holder at its first lookup, once, and closes what it created when it goes away', () => {
    const made: CountsBloc[] = [];
    const factory = jest.fn(() => {
      const bloc = new CountsBloc();
      made.push(bloc);
      return bloc;
    });
    const handedIn = new OtherBloc();
    const unused = jest.fn(() => new CountsBloc());
    let seen: CountsBloc[] = [];
    function Lookups() {
      // CountsBloc is looked up twice in one render to show that the second lookup reuses what the
      // factory made for the first.
      seen = [useBloc(CountsBloc), useBloc(CountsBloc), useBloc(OtherBloc)];
      return null;
    }
    const { unmount } = render(
      <BlocProvider
        blocs={[provide(CountsBloc, factory), provide(OtherBloc, handedIn), provide(UnusedBloc, unused)]}
      >
        <Lookups />
      </BlocProvider>,
    );
    expect(factory).toHaveBeenCalledTimes(1);
    expect(unused).not.toHaveBeenCalled();
    expect(seen).toEqual([made[0], made[0], handedIn]);
    // Ownership decides who closes: the bloc made by the factory is closed on unmount, while the
    // one handed in stays open for whoever created it.
    const closed = jest.spyOn(made[0], 'close');
    const handedInClosed = jest.spyOn(handedIn, 'close');
    unmount();
    expect(closed).toHaveBeenCalled();
    expect(handedInClosed).not.toHaveBeenCalled();
  });

  it('refuses a lookup of a holder that was not provided', () => {
    // React reports errors thrown while rendering to console.error, so it is silenced here.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Lookup() {
      useBloc(OtherBloc);
      return null;
    }
    expect(() => render(<BlocProvider blocs={[]}>{<Lookup />}</BlocProvider>)).toThrow(
      'No OtherBloc is provided',
    );
    expect(() => render(<Lookup />)).toThrow('useBloc needs a BlocProvider above it');
    errors.mockRestore();
  });
});

describe('useBlocState', () => {
  it('re-renders a component only when its own slice changes by value', async () => {
    const counts = new CountsBloc();
    const other = new OtherBloc();
    const renders: string[] = [];
    render(
      <BlocProvider blocs={[provide(CountsBloc, counts), provide(OtherBloc, other)]}>
        {renderCounter('a', () => useBlocState(CountsBloc, (s) => s.a), renders)}
        {renderCounter('pair', () => useBlocState(CountsBloc, (s) => [s.a, s.b]), renders)}
        {renderCounter('other', () => useBlocState(OtherBloc, (s) => s.a), renders)}
      </BlocProvider>,
    );
    expect(renders.sort()).toEqual(['a', 'other', 'pair']);

    renders.length = 0;
    // Only b moves from 0 to 1, so the slice a is still 0 and its counter stays idle, while the
    // pair goes from [0,0] to [0,1].
    await send(counts, { a: 0, b: 1 });
    expect(renders).toEqual(['pair']);
    expect(screen.getByText('pair=[0,1]')).toBeTruthy();

    renders.length = 0;
    await send(counts, { a: 2, b: 1 });
    expect(renders.sort()).toEqual(['a', 'pair']);
    expect(screen.getByText('a=2')).toBeTruthy();

    renders.length = 0;
    await send(other, { a: 5, b: 5 });
    expect(renders).toEqual(['other']);
  });
});

describe('useBlocListener', () => {
  it('is called for each new state after it attaches, never for the one already there', async () => {
    const counts = new CountsBloc();
    // Sent before the listener mounts, so these counts are the state it finds and must not be
    // reported to it.
    await send(counts, { a: 1, b: 0 });
    const heard: Counts[] = [];
    function Listener() {
      useBlocListener(CountsBloc, (state) => heard.push(state));
      return null;
    }
    const { unmount } = render(
      <BlocProvider blocs={[provide(CountsBloc, counts)]}>
        <Listener />
      </BlocProvider>,
    );
    expect(heard).toEqual([]);
    await send(counts, { a: 2, b: 0 });
    // Equal counts in a new object are not a new state, so the listener hears a: 2 once.
    await send(counts, { a: 2, b: 0 });
    await send(counts, { a: 3, b: 0 });
    unmount();
    await send(counts, { a: 4, b: 0 });
    expect(heard).toEqual([
      { a: 2, b: 0 },
      { a: 3, b: 0 },
    ]);
  });
});
