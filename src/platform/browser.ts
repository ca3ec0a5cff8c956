import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Whether some app on the device can open the address. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address to whatever app handles it (the store app for a store link). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens the address in the in-app browser view and resolves once it is up. Custom Tabs and
 * the browser tab on the web run scripts and keep DOM storage as a browser does; no extra
 * request headers are sent.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
