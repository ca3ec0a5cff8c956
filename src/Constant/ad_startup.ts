import { adMediation, type MediationOptions } from '../platform/ads';
import { getAppLovinMax } from '../platform/ads/applovin_max';
import { reportUnhandledError } from '../platform/errors';
import { logLine } from '../platform/log';
import { appLovinSdkKey, MyAdIdManager } from './ad_id_manager';

/** How long the first screen waits for Google Mobile Ads before it is attached anyway. */
export const GOOGLE_START_LIMIT_MS = 10_000;

const AD_START_OPTIONS: Readonly<MediationOptions> = Object.freeze({
  enableLogger: true,
  metaTestMode: false,
  metaTestingId: null,
  metaAdvertiserTracking: false,
  unityTestMode: false,
  appLovinMaxAdContentRating: 'none',
  googleStartLimitMs: GOOGLE_START_LIMIT_MS,
});

/**
 * The ad start-up that main waits for before it attaches the app. It never fails: an ad
 * network must not keep the app from starting, so a failure is reported and start-up goes on.
 */
export async function initializeAds(): Promise<void> {
  try {
    await adMediation().initialize(MyAdIdManager, AD_START_OPTIONS);
  } catch (error) {
    reportUnhandledError(error);
  }
}

/** The root page's own start of AppLovin MAX (the mediation layer asks the SDK too). */
export async function initializePlugin(): Promise<void> {
  const configuration = await getAppLovinMax().initialize(appLovinSdkKey);
  if (configuration !== null) logLine('Configurasi AppLovin Berhasil');
}
