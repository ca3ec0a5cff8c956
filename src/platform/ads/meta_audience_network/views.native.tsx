/*
 * Picks the native banner component on the first call and returns that same component afterwards;
 * the Android views module is required only if the callback that selects it runs.
 */
import type { ComponentType } from 'react';

import { chooseAdImplementation } from '../ad_mode';
import { SimulatedNativeBanner } from './simulated_views';
import type { MetaNativeBannerProps } from './types';

let chosen: ComponentType<MetaNativeBannerProps> | undefined;

export function getMetaNativeBannerView(): ComponentType<MetaNativeBannerProps> {
  chosen ??= chooseAdImplementation(
    'Meta Audience Network native banner',
    () => SimulatedNativeBanner,
    () => (require('./android_views') as typeof import('./android_views')).AndroidNativeBanner,
  );
  return chosen;
}
