/*
 * Assembles the simulated AppLovin SDK from the shared simulated helpers; start-up gives a fixed
 * US configuration, or null if it fails.
 */
import { simulatedFactory, simulatedStart } from '../simulated/simulated_full_screen_ad';
import type { AppLovinMaxSdk } from './types';

export const simulatedAppLovinMax: AppLovinMaxSdk = {
  async initialize(sdkKey) {
    return (await simulatedStart('appLovin', sdkKey)) ? { countryCode: 'US' } : null;
  },
  createInterstitial: simulatedFactory('appLovin', 'interstitial'),
  createRewarded: simulatedFactory('appLovin', 'rewarded'),
};
