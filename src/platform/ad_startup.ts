// Start-up steps of the advertising layer. They resolve at once until the ad networks are
// wired in; the advertising layer fills them in without the callers changing.

/** The ad-mediation start-up that main waits for before the first screen. */
export async function startAds(): Promise<void> {}

/** AppLovin MAX start; the root page does not wait for it. */
export async function initializeAppLovin(): Promise<void> {}

/** Meta Audience Network start with its first interstitial; the root page does not wait for it. */
export async function initMetaAudienceNetwork(): Promise<void> {}
