// Build settings are compiled in (Expo inlines EXPO_PUBLIC_* at bundle time; Node reads the
// environment). They are all read here, in one place; each module beside this one parses its
// own from `buildEnvironment` with a `read...` function that tests call with values of their
// own. A bad value must stop the app at start-up, not surface later as odd requests.
import { requireHttpUrl } from '../platform/http_core';

// Written out one by one so that Expo's bundler can inline each.
const environment = {
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_STORE_APP_LINK: process.env.EXPO_PUBLIC_STORE_APP_LINK,
  EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL: process.env.EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL,
  EXPO_PUBLIC_LEGAL_CONTACT_EMAIL: process.env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL,
  EXPO_PUBLIC_ADMOB_APP_ID: process.env.EXPO_PUBLIC_ADMOB_APP_ID,
  EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT: process.env.EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT,
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT,
  EXPO_PUBLIC_ADMOB_REWARDED_UNIT: process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT,
  EXPO_PUBLIC_META_APP_ID: process.env.EXPO_PUBLIC_META_APP_ID,
  EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT: process.env.EXPO_PUBLIC_META_INTERSTITIAL_PLACEMENT,
  EXPO_PUBLIC_META_REWARDED_PLACEMENT: process.env.EXPO_PUBLIC_META_REWARDED_PLACEMENT,
  EXPO_PUBLIC_META_DIRECT_INTERSTITIAL_PLACEMENT: process.env.EXPO_PUBLIC_META_DIRECT_INTERSTITIAL_PLACEMENT,
  EXPO_PUBLIC_META_NATIVE_BANNER_PLACEMENT: process.env.EXPO_PUBLIC_META_NATIVE_BANNER_PLACEMENT,
  EXPO_PUBLIC_UNITY_GAME_ID: process.env.EXPO_PUBLIC_UNITY_GAME_ID,
  EXPO_PUBLIC_UNITY_INTERSTITIAL_PLACEMENT: process.env.EXPO_PUBLIC_UNITY_INTERSTITIAL_PLACEMENT,
  EXPO_PUBLIC_UNITY_REWARDED_PLACEMENT: process.env.EXPO_PUBLIC_UNITY_REWARDED_PLACEMENT,
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
  EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_UNIT: process.env.EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_UNIT,
  EXPO_PUBLIC_APPLOVIN_REWARDED_UNIT: process.env.EXPO_PUBLIC_APPLOVIN_REWARDED_UNIT,
  EXPO_PUBLIC_APPLOVIN_NATIVE_UNIT: process.env.EXPO_PUBLIC_APPLOVIN_NATIVE_UNIT,
};

/** The build settings by name; a setting the build was not given is absent. */
export type BuildEnvironment = Readonly<Partial<Record<keyof typeof environment, string>>>;

export const buildEnvironment: BuildEnvironment = Object.freeze(environment);

/** value, which must be an absolute http(s) URL; the error names the setting. */
export function requireUrlSetting(setting: string, value: string, options: { trailingSlash?: boolean } = {}): string {
  try {
    requireHttpUrl(value);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) URL, got "${value}"`);
  }
  if (options.trailingSlash && !value.endsWith('/')) {
    throw new Error(`${setting} must end with "/", got "${value}"`);
  }
  return value;
}

export function settingOrDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** How long the splash stays after the site answered; end-to-end runs shorten it. */
export function startupDelayMs(value: string | undefined = process.env.EXPO_PUBLIC_STARTUP_DELAY_MS): number {
  const text = settingOrDefault(value, '6000');
  const delay = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(delay)) {
    throw new Error(`EXPO_PUBLIC_STARTUP_DELAY_MS must be a whole number of milliseconds, got "${text}"`);
  }
  return delay;
}
