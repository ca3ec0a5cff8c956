// Where the screens ask for ads. The advertising layer fills these in; until then asking for
// an ad does nothing, which is also what happens when no ad has loaded.

/** Shows the Meta interstitial when one is loaded, otherwise starts loading one. Never waits. */
export function showMetaInterstitial(): void {}
