/**
 * A performance timeline that writes down the marks made on it, put in the place of the
 * platform's for one test: `restore` puts the platform's back. Its clock is the platform's.
 */
export function installFakeTimeline() {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'performance');
  const platform = globalThis.performance as Performance | undefined;
  const marks: string[] = [];
  const timeline = {
    now: () => platform?.now?.() ?? Date.now(),
    mark: (name: string) => void marks.push(name),
  };
  Object.defineProperty(globalThis, 'performance', {
    configurable: true,
    writable: true,
    value: timeline,
  });
  return {
    /** Every mark made, in order. */
    marks,
    /** How many marks of that name the timeline holds. */
    count: (name: string) => marks.filter((made) => made === name).length,
    restore() {
      if (own) Object.defineProperty(globalThis, 'performance', own);
      else delete (globalThis as { performance?: unknown }).performance;
    },
  };
}
