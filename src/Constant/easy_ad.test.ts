// Against the app's own start-up (its ids, its options) over the simulated networks.
type Modules = {
  AdEasyAdNetwork: typeof import('./easy_ad').AdEasyAdNetwork;
  layer: import('../platform/ads').AdMediation;
  simulatedAds: typeof import('../platform/ads/simulated/simulated_control').simulatedAds;
  adOverlays: typeof import('../platform/ads/simulated/ad_overlays').adOverlays;
};

/**
 * Refilled by start(). The modules are reached through this object instead of value imports, which
 * would be instances from another registry than the one start() sets up.
 */
let m: Modules;

/**
 * `configure` runs after the defaults and before initializeAds, so its settings already apply to
 * the loads that start-up itself asks for.
 */
async function start(configure: (control: Modules['simulatedAds']) => void = () => {}): Promise<void> {
  // The layer accepts one start-up per instance and dismissSubscription is static, so a fresh
  // registry is what keeps the tests independent.
  jest.resetModules();
  const { simulatedAds } =
    require('../platform/ads/simulated/simulated_control') as typeof import('../platform/ads/simulated/simulated_control');
  const { adOverlays } =
    require('../platform/ads/simulated/ad_overlays') as typeof import('../platform/ads/simulated/ad_overlays');
  const { adMediation } = require('../platform/ads') as typeof import('../platform/ads');
  const { initializeAds } = require('./ad_startup') as typeof import('./ad_startup');
  const { AdEasyAdNetwork } = require('./easy_ad') as typeof import('./easy_ad');
  simulatedAds.reset();
  simulatedAds.configure('all', { loadDelayMs: 100 });
  configure(simulatedAds);
  adOverlays.attachHost();
  const done = initializeAds();
  // Well past the 100 ms load delay: when start() returns, the interstitials have loaded, unless
  // `configure` made loading fail.
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  m = { AdEasyAdNetwork, layer: adMediation(), simulatedAds, adOverlays };
}

/**
 * A running total that includes the loads of start-up, so tests compare it before and after an
 * action.
 */
const interstitialLoads = () =>
  m.simulatedAds.requestsOf('load').filter((request) => request.subject === 'interstitial').length;
/** Listeners on the stream besides the console logger. */
const openSubscriptions = () => m.layer.events.listenerCount - 1;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('with no interstitial loaded shows nothing, keeps no subscription and asks every interstitial to load', async () => {
  await start((control) => control.configure('all', { loads: false }));
  // Start-up has already made load requests that failed, hence a snapshot per ad; the counts cover
  // all loads of that ad's network, not just interstitials.
  const before = new Map(
    m.layer.interstitialAds.map((ad) => [ad, m.simulatedAds.requestsOf('load', ad.network).length]),
  );

  // showAd returns false here, so the method asks for loads and returns before it subscribes.
  m.AdEasyAdNetwork.showInterstitialAd();

  expect(m.adOverlays.open).toEqual([]);
  expect(m.AdEasyAdNetwork.dismissSubscription).toBeNull();
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(m.layer.interstitialAds).toHaveLength(4);
  for (const [ad, count] of before) expect(m.simulatedAds.requestsOf('load', ad.network).length).toBeGreaterThan(count);
});

it('shows a loaded interstitial and, when it is closed, asks each interstitial once to load and lets go of the subscription', async () => {
  await start();
  m.AdEasyAdNetwork.showInterstitialAd();
  expect(m.adOverlays.open).toHaveLength(1);
  expect(openSubscriptions()).toBe(1);

  const loadsBefore = interstitialLoads();
  // The clock is not advanced before the checks, so the dismissal has to be handled within
  // close().
  m.adOverlays.open[0]!.close();

  // Exact equality matters: a leftover second subscription would ask for the loads twice.
  expect(interstitialLoads() - loadsBefore).toBe(m.layer.interstitialAds.length);
  expect(openSubscriptions()).toBe(0);
  expect(m.AdEasyAdNetwork.dismissSubscription).toBeNull();
});

it('keeps exactly one open subscription, the latest, after two shows before any dismissal', async () => {
  await start();
  m.AdEasyAdNetwork.showInterstitialAd();
  const first = m.AdEasyAdNetwork.dismissSubscription;
  // The second show cancels the first subscription before it stores its own, though both overlays
  // remain open.
  m.AdEasyAdNetwork.showInterstitialAd();

  expect(m.adOverlays.open).toHaveLength(2);
  expect(openSubscriptions()).toBe(1);
  expect(m.AdEasyAdNetwork.dismissSubscription).not.toBe(first);
});

it('ignores the dismissal of a rewarded ad: the subscription stays open and nothing is loaded', async () => {
  await start();
  m.AdEasyAdNetwork.showInterstitialAd();
  const subscription = m.AdEasyAdNetwork.dismissSubscription;
  // Goes straight to the layer, so no subscription is added; the interstitial is open[0] and this
  // ad open[1].
  m.layer.showAd('rewarded');
  const rewarded = m.adOverlays.open[1]!;
  expect(rewarded.adType).toBe('rewarded');

  const loadsBefore = interstitialLoads();
  rewarded.close();

  // The subscriber sees this dismissal too, but returns early because its adUnitType is not
  // 'interstitial'.
  expect(interstitialLoads()).toBe(loadsBefore);
  expect(m.AdEasyAdNetwork.dismissSubscription).toBe(subscription);
  expect(openSubscriptions()).toBe(1);
});
