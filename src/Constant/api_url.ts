import { requireHttpUrl, settingOrDefault } from './build_setting';

/** The demo mod site that `npm start` runs; the embedded default for development builds. */
export const DEMO_SITE_URL = 'http://127.0.0.1:8787/';

export function readBaseUrl(value: string | undefined): string {
  return requireHttpUrl('EXPO_PUBLIC_BASE_URL', settingOrDefault(value, DEMO_SITE_URL), { trailingSlash: true });
}

// Written out in full so that Expo's bundler can inline it.
export const baseUrl: string = readBaseUrl(process.env.EXPO_PUBLIC_BASE_URL);
