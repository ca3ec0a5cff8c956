/*
 * Builds the Unity interface from the simulated parts; the game id is recorded and the start
 * options are ignored.
 */
import { simulatedFactory, simulatedStart } from '../simulated/simulated_full_screen_ad';
import type { UnityAdsSdk } from './types';

export const simulatedUnityAds: UnityAdsSdk = {
  initialize: (gameId) => simulatedStart('unity', gameId),
  createInterstitial: simulatedFactory('unity', 'interstitial'),
  createRewarded: simulatedFactory('unity', 'rewarded'),
};
