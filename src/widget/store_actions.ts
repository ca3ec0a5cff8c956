import * as StoreReview from 'expo-store-review';

import { APPLICATION_ID, storeAppLink, storeDeveloperPageUrl } from '../Constant/store_links';
import { canOpenUrl, openInAppBrowser, openUrl } from '../platform/browser';

/** This app's page in the store: the one the app config names, else the build setting's link. */
export function storeListingUrl(): string {
  return StoreReview.storeUrl() ?? `${storeAppLink}${APPLICATION_ID}`;
}

/** Opens this app's page in the store so the player can rate it. */
export async function rateUsNow(): Promise<void> {
  await openUrl(storeListingUrl());
}

/** Opens the maker's developer page in the in-app browser; fails when nothing can open it. */
export async function getToLaunch(): Promise<void> {
  const address = storeDeveloperPageUrl;
  if (!(await canOpenUrl(address))) throw new Error(`Could not launch ${address}`);
  await openInAppBrowser(address);
}
