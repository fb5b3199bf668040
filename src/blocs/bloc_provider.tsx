import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

import type { ClassOf, StateSource } from './bloc';
import { valueEquals } from '../common/value_record';

type AnyBloc = StateSource<unknown>;
export type StateOf<B> = B extends StateSource<infer S> ? S : never;

// One entry per holder class: a factory (the provider creates the holder at its first lookup and
// owns it) or a holder made elsewhere (its maker keeps it, tests mostly).
export interface BlocEntry<B extends AnyBloc> {
  readonly type: ClassOf<B>;
  readonly source: B | (() => B);
}

export function provide<B extends AnyBloc>(type: ClassOf<B>, source: B | (() => B)): BlocEntry<B> {
  return { type, source };
}

class BlocRegistry {
  private readonly sources = new Map<ClassOf<AnyBloc>, AnyBloc | (() => AnyBloc)>();
  private readonly created = new Map<ClassOf<AnyBloc>, AnyBloc>();

  constructor(entries: readonly BlocEntry<AnyBloc>[]) {
    for (const { type, source } of entries) this.sources.set(type, source);
  }

  get<B extends AnyBloc>(type: ClassOf<B>): B {
    const source = this.sources.get(type);
    if (source === undefined) throw new Error(`No ${type.name} is provided`);
    if (typeof source !== 'function') return source as B;
    let bloc = this.created.get(type);
    if (bloc === undefined) {
      bloc = source();
      this.created.set(type, bloc);
    }
    return bloc as B;
  }

  // The holders of these types that were made here are closed and let go: the next lookup of one
  // makes it anew, as at its first. Holders made elsewhere stay.
  renew(types: readonly ClassOf<AnyBloc>[]): void {
    for (const type of types) {
      this.created.get(type)?.close();
      this.created.delete(type);
    }
  }

  closeCreated(): void {
    for (const bloc of this.created.values()) bloc.close();
  }
}

const BlocContext = createContext<BlocRegistry | null>(null);

// The entries are read once: the holders live as long as the provider.
export function BlocProvider({
  blocs,
  children,
}: {
  blocs: readonly BlocEntry<AnyBloc>[];
  children: ReactNode;
}) {
  const [registry] = useState(() => new BlocRegistry(blocs));
  useEffect(() => () => registry.closeCreated(), [registry]);
  return <BlocContext.Provider value={registry}>{children}</BlocContext.Provider>;
}

function useRegistry(): BlocRegistry {
  const registry = useContext(BlocContext);
  if (registry === null) throw new Error('useBloc needs a BlocProvider above it');
  return registry;
}

export function useBloc<B extends AnyBloc>(type: ClassOf<B>): B {
  return useRegistry().get(type);
}

// Finds a holder when it is needed rather than while rendering, so a holder that only receives
// events is made (and its code run) at its first event.
export function useBlocLookup(): <B extends AnyBloc>(type: ClassOf<B>) => B {
  const registry = useRegistry();
  return useCallback((type) => registry.get(type), [registry]);
}

// Lets go of the holders of the given types, so that each is made anew at its next lookup.
export function useBlocRenewal(): (types: readonly ClassOf<AnyBloc>[]) => void {
  const registry = useRegistry();
  return useCallback((types) => registry.renew(types), [registry]);
}

// A snapshot function for useSyncExternalStore that keeps handing out the same selected value
// while new states leave it equal, so the component does not re-render for them.
function selectedSnapshot<S, T>(read: () => S, selector: (state: S) => T): () => T {
  let last: { state: S; selected: T } | undefined;
  return () => {
    const state = read();
    if (last === undefined || last.state !== state) {
      const selected = selector(state);
      last = {
        state,
        selected: last !== undefined && valueEquals(last.selected, selected) ? last.selected : selected,
      };
    }
    return last.selected;
  };
}

// Re-renders only when the selected slice changes by value, not on every new state.
export function useBlocState<B extends AnyBloc, T>(type: ClassOf<B>, selector: (state: StateOf<B>) => T): T {
  const bloc = useBloc(type);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = useMemo(
    () => selectedSnapshot(() => bloc.state as StateOf<B>, selector),
    [bloc, selector],
  );
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

// Runs for each new state after the component has mounted, never for the state already there.
export function useBlocListener<B extends AnyBloc>(
  type: ClassOf<B>,
  listener: (state: StateOf<B>) => void,
): void {
  const bloc = useBloc(type);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(() => bloc.subscribe((state) => latest.current(state as StateOf<B>)), [bloc]);
}
