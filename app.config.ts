import type { ConfigContext, ExpoConfig } from 'expo/config';

import { register } from 'tsx/cjs/api';

// The settings and their defaults are TypeScript shared with the app; the config loader only
// transpiles this file, so the module is loaded through tsx.
const unregister = register();
type SettingsModule = typeof import('./src/shared/settings/settingsDefaults');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settingsModule = require('./src/shared/settings/settingsDefaults') as SettingsModule;
const { settingsFromEnv } = settingsModule;
type AppSchemesModule = typeof import('./src/shared/appSchemes');
type QueriesModule = typeof import('./scripts/appLinkQueries');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SOCIAL_APP_SCHEMES } = require('./src/shared/appSchemes') as AppSchemesModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withAppLinkQueries } = require('./scripts/appLinkQueries') as QueriesModule;
unregister();

const settings = settingsFromEnv(process.env);

// AdMob's public test application ids; a store build passes its own.
const admobAndroidAppId =
  process.env.ZENITE_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const admobIosAppId =
  process.env.ZENITE_ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';

// Firebase needs the project's own service files; without them the phone build runs without push.
const googleServicesFile = process.env.ZENITE_GOOGLE_SERVICES_FILE;
const googleServiceInfoPlist = process.env.ZENITE_GOOGLE_SERVICE_INFO_PLIST;
const withFirebase = Boolean(googleServicesFile && googleServiceInfoPlist);
const firebasePlugins: ExpoConfig['plugins'] = withFirebase
  ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
  : [];
// iOS hands out no push token to an app without this entitlement; a development build that
// signs with a development profile says so here.
const apsEnvironment = process.env.ZENITE_APS_ENVIRONMENT || 'production';

const build = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Zenite FM',
  slug: 'zenite-fm',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'zenitefm',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'br.com.zenitefm.app',
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    ...(withFirebase && { entitlements: { 'aps-environment': apsEnvironment } }),
    infoPlist: {
      UIBackgroundModes: ['audio', 'remote-notification'],
      // Without them iOS always answers that the networks' apps are not installed.
      LSApplicationQueriesSchemes: SOCIAL_APP_SCHEMES,
    },
  },
  android: {
    package: 'br.com.zenitefm.app',
    googleServicesFile,
    permissions: ['POST_NOTIFICATIONS', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page template is public/index.html; these fill its language, title and theme colour.
    name: settings.default_radio_name,
    lang: 'pt-BR',
    themeColor: '#FA4616',
    favicon: './assets/icon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', backgroundColor: '#FA4616', imageWidth: 200 },
    ],
    // Firebase's pods come in through Swift packages, which install only with dynamic frameworks
    // (they are linked whether or not the build is given its service files).
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    'expo-screen-orientation',
    'expo-localization',
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
    ...firebasePlugins,
  ],
  extra: {
    settings,
  },
});

export default ({ config }: ConfigContext): ExpoConfig =>
  withAppLinkQueries(build(config), SOCIAL_APP_SCHEMES);
