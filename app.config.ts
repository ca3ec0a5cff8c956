import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Google Mobile Ads application id is a build setting; the placeholder has the id's form.
const admobAppId = process.env.EXPO_PUBLIC_ADMOB_APP_ID || 'ca-app-pub-0000000000000000~0000000000';
// The app's base URL, with the same default as src/Constant/api_url.ts (the config loader cannot
// import the app's TypeScript); it decides where cleartext is allowed.
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL || 'http://127.0.0.1:8787/';

// The theme's background (Material 3 light scheme from the seed #673AB7) and the seed itself.
const THEME_BACKGROUND = '#FFFBFF';
const SEED = '#673AB7';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mod Brackenfield',
  slug: 'mod-brackenfield',
  version: '2.5.0',
  orientation: 'default',
  icon: './assets/images/vintrel.png',
  userInterfaceStyle: 'light',
  backgroundColor: THEME_BACKGROUND,
  primaryColor: SEED,
  android: {
    package: 'com.brackenfield.vintrel',
    versionCode: 25,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: SEED },
    // Storage permissions are declared, with their upper API level, by plugins/with_storage_and_layout.
    permissions: ['android.permission.INTERNET'],
    // Pulled in by the template and libraries; the app neither draws over other apps nor vibrates.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-status-bar',
    'expo-image',
    'expo-web-browser',
    'expo-font',
    'react-native-blob-util',
    'expo-screen-orientation',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: THEME_BACKGROUND,
      },
    ],
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    ['./plugins/with_network_security', { baseUrl }],
    './plugins/with_storage_and_layout',
    // The app is built for Android only; the iOS entry merely keeps the plugin from warning.
    ['react-native-google-mobile-ads', { androidAppId: admobAppId, iosAppId: admobAppId }],
  ],
});
