// Portable build (web, tests): the simulated native banner.
import type { ComponentType } from 'react';

import { SimulatedNativeBanner } from './simulated_views';
import type { MetaNativeBannerProps } from './types';

export function getMetaNativeBannerView(): ComponentType<MetaNativeBannerProps> {
  return SimulatedNativeBanner;
}
