import type { ConfigContext, ExpoConfig } from 'expo/config';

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
  plugins: ['expo-status-bar', 'expo-image', 'expo-web-browser', 'expo-font', 'react-native-blob-util', 'expo-screen-orientation'],
});
