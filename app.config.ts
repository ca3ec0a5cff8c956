import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Google Mobile Ads application id is a build setting; the placeholder has the id's form.
const admobAppId = process.env.EXPO_PUBLIC_ADMOB_APP_ID || 'ca-app-pub-0000000000000000~0000000000';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mod Brackenfield',
  slug: 'mod-brackenfield',
  version: '2.5.0',
  orientation: 'default',
  icon: './assets/images/vintrel.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.brackenfield.vintrel',
    versionCode: 25,
    permissions: ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-status-bar',
    'expo-image',
    'expo-web-browser',
    'expo-font',
    'react-native-blob-util',
    'expo-screen-orientation',
    // The app is built for Android only; the iOS entry merely keeps the plugin from warning.
    ['react-native-google-mobile-ads', { androidAppId: admobAppId, iosAppId: admobAppId }],
  ],
});
