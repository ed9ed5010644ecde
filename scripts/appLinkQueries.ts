import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = Parameters<Parameters<typeof withAndroidManifest>[1]>[0]['modResults'];

/**
 * The manifest with one `<queries>` intent per scheme, so that Android 11 and later answer
 * whether an app opening that scheme is installed (without it they always answer no).
 */
export function withViewQueries(manifest: Manifest, schemes: readonly string[]): Manifest {
  const intent = schemes.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  const queries = manifest.manifest.queries ?? [];
  return {
    ...manifest,
    manifest: { ...manifest.manifest, queries: [...queries, { intent }] as typeof queries },
  };
}

/** The config plugin of `withViewQueries`. */
export const withAppLinkQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = withViewQueries(mod.modResults, schemes);
    return mod;
  });
