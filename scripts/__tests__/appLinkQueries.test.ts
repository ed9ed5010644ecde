import { withViewQueries } from '../appLinkQueries';

const manifest = (queries?: unknown[]) =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      ...(queries && { queries }),
    },
  }) as unknown as Parameters<typeof withViewQueries>[0];

describe('the queries of the networks’ app schemes', () => {
  it('declares a view intent for each scheme, keeping the queries already there', () => {
    const existing = { package: [{ $: { 'android:name': 'com.example.other' } }] };
    const result = withViewQueries(manifest([existing]), ['fb', 'viber']);
    expect(result.manifest.queries).toEqual([
      existing,
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'fb' } }],
          },
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'viber' } }],
          },
        ],
      },
    ]);
  });

  it('starts the list when the manifest has none', () => {
    const result = withViewQueries(manifest(), ['snapchat']);
    expect(result.manifest.queries).toHaveLength(1);
  });
});
