import * as StoreReview from 'expo-store-review';

/** Whether the platform can show its in-app review prompt now. */
export function isReviewAvailable(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/** Asks for the prompt; whether it actually appears is the platform's decision. */
export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}
