import fs from 'node:fs';
import path from 'node:path';

// The track player's Android module as installed (the project's patch applies at `npm ci`): the
// version the app uses was published for the old architecture, and React Native now runs only the
// new one. Its interop layer takes a @ReactMethod that returns a value for a synchronous method
// and refuses the whole module, so nothing could play; and `Arguments.fromBundle` no longer takes
// a nullable bundle, so the module did not even compile.
const MODULE = path.join(
  path.dirname(require.resolve('react-native-track-player/package.json')),
  'android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt',
);
const source = fs.readFileSync(MODULE, 'utf8');

const DECLARATION =
  /^\s*@ReactMethod\b(?:\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*fun\s+(\w+)\s*\([^)]*\)\s*(:\s*[\w.<>?]+\s*)?(=\s*([\w.]+)\s*\{|\{)/gm;

describe('the track player Android module', () => {
  const methods = [...source.matchAll(DECLARATION)].map((m) => ({
    name: m[1],
    returnType: m[2]?.trim(),
    launcher: m[4],
  }));

  it('declares every promise method of the module returning nothing', () => {
    // Every annotation was read: none is left out of the checks below.
    expect(methods).toHaveLength(source.match(/^\s*@ReactMethod\b/gm)?.length ?? -1);
    expect(methods.length).toBeGreaterThan(30);
    const returning = methods.filter(
      (m) => m.returnType || (m.launcher && m.launcher !== 'launch'),
    );
    expect(returning).toEqual([]);
    // The launcher they go through is the module's own, which returns nothing, not the scope's.
    expect(source).toMatch(
      /private fun launch\(block: suspend [\w.]+\.\(\) -> Unit\) \{\n\s*scope\.launch\(block = block\)/,
    );
  });

  it('hands no nullable bundle to Arguments.fromBundle', () => {
    expect(source).not.toMatch(/Arguments\.fromBundle\(\s*[^()]*\.originalItem\s*\)/);
  });
});
