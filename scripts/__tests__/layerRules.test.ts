/** @jest-environment node */
// The layer check's own rules (.dependency-cruiser.cjs), read as the check reads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../.dependency-cruiser.cjs') as {
  forbidden: { name: string; to: { path?: string | string[] } }[];
};

/** Whether the rule named takes an import resolved to `resolved` for one it forbids. */
function forbids(rule: string, resolved: string): boolean {
  const found = config.forbidden.find((r) => r.name === rule);
  if (!found) throw new Error(`no rule ${rule}`);
  const paths = ([] as string[]).concat(found.to.path ?? []);
  return paths.some((path) => new RegExp(path).test(resolved));
}

describe('a store, service or controller importing React', () => {
  // Paths as the check resolves zustand's entries, through a linked node_modules too.
  it.each([
    ['zustand', 'node_modules/zustand/index.d.ts', true],
    ['zustand/react', 'node_modules/zustand/react.d.ts', true],
    ['zustand/traditional', '../lead/node_modules/zustand/traditional.d.ts', true],
    ['zustand/shallow (which holds useShallow)', 'node_modules/zustand/shallow.d.ts', true],
    ['zustand/react/shallow (useShallow)', 'node_modules/zustand/react/shallow.d.ts', true],
    ['zustand/react/shallow in JavaScript', 'node_modules/zustand/react/shallow.js', true],
    ['zustand/vanilla', 'node_modules/zustand/vanilla.d.ts', false],
    ['zustand/vanilla/shallow', 'node_modules/zustand/vanilla/shallow.d.ts', false],
    ['zustand/middleware', 'node_modules/zustand/middleware.d.ts', false],
    ['react-native-reanimated', 'node_modules/react-native-reanimated/lib/index.d.ts', true],
    ['axios', 'node_modules/axios/index.d.ts', false],
  ])('%s, resolved to %s: refused %s', (_import, resolved, refused) => {
    expect(forbids('react-in-service-or-store', resolved)).toBe(refused);
  });
});
