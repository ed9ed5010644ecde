import fs from 'node:fs';
import path from 'node:path';

// The track player's native modules as installed (the project's patch applies at `npm ci`): the
// version the app uses was published for the old architecture, and React Native now runs only the
// new one, through an interop layer that reads every method a module declares.
const LIBRARY = path.dirname(require.resolve('react-native-track-player/package.json'));
const read = (file: string) => fs.readFileSync(path.join(LIBRARY, file), 'utf8');
const source = read('android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt');

const DECLARATION =
  /^\s*@ReactMethod\b(?:\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*fun\s+(\w+)\s*\([^)]*\)\s*(:\s*[\w.<>?]+\s*)?(=\s*([\w.]+)\s*\{|\{)/gm;

// On Android it takes a @ReactMethod that returns a value for a synchronous method and refuses the
// whole module, so nothing could play; and `Arguments.fromBundle` no longer takes a nullable
// bundle, so the module did not even compile.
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

// The playback service sends the player's events (state, errors, the lock screen's buttons, the
// progress that wakes the background timers) to JavaScript. Under the new architecture the app has
// no ReactNativeHost: asking for one throws, so the player's first event closed the app.
describe('the track player Android playback service', () => {
  const service = read(
    'android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt',
  );
  // Each call that reaches JavaScript, by the context it starts from.
  const receivers = [...service.matchAll(/([\w.]+)\s*\??\.getJSModule\(/g)].map((m) => m[1]);

  it('sends its events through the React instance the service runs in', () => {
    // emit and emitList, which every event goes through
    expect(receivers).toEqual(['reactContext', 'reactContext']);
    // React Native's headless service answers reactContext from the new architecture's host.
    const base = fs.readFileSync(
      path.join(
        path.dirname(require.resolve('react-native/package.json')),
        'ReactAndroid/src/main/java/com/facebook/react/HeadlessJsTaskService.kt',
      ),
      'utf8',
    );
    expect(base).toMatch(/protected val reactContext: ReactContext\?\s*get\(\) \{[^}]*reactHost/);
  });

  it('never asks for a ReactNativeHost anywhere in the Android module', () => {
    const root = path.join(LIBRARY, 'android/src/main/java');
    const asking = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(kt|java)$/.test(file))
      .filter((file) =>
        /reactNativeHost|reactInstanceManager/.test(read(path.join('android/src/main/java', file))),
      );
    expect(asking).toEqual([]);
  });
});

// On iOS a method the bridge file declares and the Swift module does not implement crashes the app
// when the interop layer reads the module.
describe('the track player iOS module', () => {
  const bridge = read('ios/RNTrackPlayer/RNTrackPlayerBridge.m');
  const swift = read('ios/RNTrackPlayer/RNTrackPlayer.swift');
  const declared = [...bridge.matchAll(/^RCT_EXTERN_METHOD\((\w+)/gm)].map((m) => m[1]);
  const implemented = new Set([...swift.matchAll(/@objc\((\w+)[:)]/g)].map((m) => m[1]));

  it('declares only the methods it implements', () => {
    expect(declared.length).toBeGreaterThan(30);
    expect(declared.filter((name) => !implemented.has(name))).toEqual([]);
  });
});
