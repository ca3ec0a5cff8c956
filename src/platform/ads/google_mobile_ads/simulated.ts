/*
 * Fills the Google Mobile Ads interface with simulated parts: start-up resolves with one adapter
 * status built from a single boolean, and the three ad factories share the 'admob' key.
 */
import { simulatedFactory, simulatedStart } from '../simulated/simulated_full_screen_ad';
import type { GoogleMobileAdsSdk } from './types';

export const simulatedGoogleMobileAds: GoogleMobileAdsSdk = {
  async initialize() {
    const ready = await simulatedStart('admob');
    return [{ name: 'Simulated adapter', description: ready ? 'Test ads ready' : 'Simulated start-up failure', ready }];
  },
  createInterstitial: simulatedFactory('admob', 'interstitial'),
  createRewarded: simulatedFactory('admob', 'rewarded'),
  createAppOpen: simulatedFactory('admob', 'appOpen'),
};
