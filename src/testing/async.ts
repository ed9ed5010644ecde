import { act } from '@testing-library/react-native';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
};

/** A promise the test settles when it chooses. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promise callbacks run, with fake timers or without, inside `act` so that what
 * they set re-renders before the test looks.
 */
export async function flushPromises(rounds = 5) {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/**
 * Waits for one turn of the real event loop (the real timers' setImmediate, so fake timers standing
 * still do not hold it back): every promise callback queued by then has run, however long its
 * chain. For stores, services and ports tested without rendering.
 */
export function flushEventLoop(): Promise<void> {
  return new Promise((resolve) =>
    jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
  );
}

/** Moves fake time on and lets what it woke up finish. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushPromises();
}

/** Settles the promise and hands back how it ended, so tables can compare both kinds alike. */
export async function outcome<T>(
  promise: Promise<T>,
): Promise<{ value: T } | { failure: unknown }> {
  try {
    return { value: await promise };
  } catch (failure) {
    return { failure };
  }
}
