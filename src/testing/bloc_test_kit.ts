import type { Bloc } from '../blocs/bloc';

// Sends the events one after another, each once the previous one has been fully handled, and
// returns every state the holder published meanwhile.
export async function statesAfter<E extends object, S>(bloc: Bloc<E, S>, events: readonly E[]): Promise<S[]> {
  const states: S[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  try {
    for (const event of events) {
      bloc.add(event);
      await bloc.settle();
    }
  } finally {
    unsubscribe();
  }
  return states;
}

// A promise the test resolves or rejects by hand, to hold a handler at its await.
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
