import { buildEnvironment, requireUrlSetting, settingOrDefault } from './build_setting';

/** The demo mod site that `npm start` runs; the embedded default for development builds. */
export const DEMO_SITE_URL = 'http://127.0.0.1:8787/';

export function readBaseUrl(value: string | undefined): string {
  return requireUrlSetting('EXPO_PUBLIC_BASE_URL', settingOrDefault(value, DEMO_SITE_URL), { trailingSlash: true });
}

/** The site's root; holders and the probe default to it. */
export const baseUrl: string = readBaseUrl(buildEnvironment.EXPO_PUBLIC_BASE_URL);
