import type { KeyValueStorage } from '@/platform/types';

/** A storage in memory whose calls are jest mocks, so a test can also make one of them fail. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: {
    [K in keyof KeyValueStorage]: jest.MockedFunction<KeyValueStorage[K]>;
  } & { items: Map<string, string>; entries(): Record<string, string> } = {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    entries: () => Object.fromEntries(items),
  };
  return storage;
}

export type MemoryStorage = ReturnType<typeof createMemoryStorage>;
