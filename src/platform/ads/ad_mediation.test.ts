/*
 * Runs the mediation layer against simulated ad networks on a fake clock and checks its start-up
 * order, its events and its choice of the ad to show. A test first sets how fast each network
 * answers, then starts a layer and moves the clock, and finally reads the layer's lists, the
 * simulated request log, the open overlays or the log lines. The simulated control, the overlays
 * and the log listeners are shared between tests, so the hooks reset or release them around each
 * one.
 */
import { addLogListener } from '../log';
import { AdMediation, type AdSdks } from './ad_mediation';
import { simulatedAppLovinMax } from './applovin_max/simulated';
import { simulatedGoogleMobileAds } from './google_mobile_ads/simulated';
import type { GoogleMobileAdsSdk } from './google_mobile_ads/types';
import { simulatedMetaAudienceNetwork } from './meta_audience_network/simulated';
import { adOverlays } from './simulated/ad_overlays';
import { simulatedAds } from './simulated/simulated_control';
import type { AdEvent, AdNetwork, IAdIdManager, MediationOptions } from './types';
import { simulatedUnityAds } from './unity_ads/simulated';

/**
 * An ad is left out only when its id is undefined, so every network here registers an interstitial
 * and a rewarded ad, and AdMob an app-open ad as well.
 */
const IDS: IAdIdManager = {
  admobAdIds: {
    appId: 'admob-app',
    appOpenId: 'admob-open',
    interstitialId: 'admob-inter',
    rewardedId: 'admob-reward',
  },
  metaAdIds: { appId: 'meta-app', interstitialId: 'meta-inter', rewardedId: 'meta-reward' },
  unityAdIds: { appId: '0000000', interstitialId: '', rewardedId: '' },
  appLovinAdIds: { appId: 'applovin-key', interstitialId: 'applovin-inter', rewardedId: '0' },
};

/**
 * The Google limit equals the ten seconds by which the tests move the clock, so a start that hangs
 * is given up within that one step.
 */
const OPTIONS: MediationOptions = {
  enableLogger: true,
  metaTestMode: false,
  metaTestingId: null,
  metaAdvertiserTracking: false,
  unityTestMode: false,
  appLovinMaxAdContentRating: 'none',
  googleStartLimitMs: 10_000,
};

const SIMULATED: AdSdks = {
  google: simulatedGoogleMobileAds,
  meta: simulatedMetaAudienceNetwork,
  unity: simulatedUnityAds,
  appLovin: simulatedAppLovinMax,
};

let lines: string[];
let removeLogListener: () => void;
let detachHost: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Comes before the delays are set, so that they apply to a control without leftovers from the
  // previous test.
  simulatedAds.reset();
  // Unless a test says otherwise: AdMob, Unity, AppLovin, then Meta.
  delays({ admob: 100, unity: 200, appLovin: 300, meta: 3000 });
  lines = [];
  removeLogListener = addLogListener((line) => lines.push(line));
  // A simulated show needs an attached host; without one it ends in adFailedToShow.
  detachHost = adOverlays.attachHost();
});

afterEach(() => {
  for (const overlay of adOverlays.open) overlay.close();
  // One test has already detached the host by the time this runs, so detaching has to tolerate a
  // second call.
  detachHost();
  removeLogListener();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The delay governs both a network's start-up answer and its later loads. Networks not named here
 * are left as they were configured before.
 */
function delays(ms: Partial<Record<AdNetwork, number>>) {
  for (const [network, loadDelayMs] of Object.entries(ms))
    simulatedAds.configure(network as AdNetwork, { loadDelayMs });
}

/**
 * Only events published after this call are collected: call it before `initialize` to see start-up
 * events, or after `startedLayer` to leave them out.
 */
function record(layer: AdMediation): AdEvent[] {
  const events: AdEvent[] = [];
  layer.events.subscribe((event) => events.push(event));
  return events;
}

/** Starts the layer and lets every simulated network answer and every first load finish. */
async function startedLayer(sdks: AdSdks = SIMULATED): Promise<AdMediation> {
  const layer = new AdMediation(sdks);
  // Awaiting this at once would hang, because the start-up waits for timers that move only when
  // the clock is advanced.
  const done = layer.initialize(IDS, OPTIONS);
  // Covers the slowest default network: Meta answers at 3000 ms and its loads need another 3000,
  // so all is settled by 6000.
  await jest.advanceTimersByTimeAsync(10_000);
  await done;
  return layer;
}

const order = (layer: AdMediation) => layer.interstitialAds.map((ad) => ad.network);

describe('start-up', () => {
  it('completes once Google has answered and the AdMob requests are handed over, without waiting for the others', async () => {
    delays({ admob: 100, meta: 5000, unity: 5000, appLovin: 5000 });
    const layer = new AdMediation(SIMULATED);
    let completed = false;
    void layer.initialize(IDS, OPTIONS).then(() => (completed = true));

    // Google answers at 100 ms, so one millisecond earlier nothing may be complete or registered.
    await jest.advanceTimersByTimeAsync(99);
    expect(completed).toBe(false);
    expect(layer.interstitialAds).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(completed).toBe(true);
    // Meta was started before Google but needs 5000 ms, so only AdMob is in the list at this
    // point.
    expect(order(layer)).toEqual(['admob']);
    // Sorted because the test is about which three ads were requested, not in what order.
    expect(
      simulatedAds
        .requestsOf('load', 'admob')
        .map((request) => request.subject)
        .sort(),
    ).toEqual(['appOpen', 'interstitial', 'rewarded']);
    expect(layer.appOpenAds.map((ad) => ad.adUnitId)).toEqual(['admob-open']);
  });

  it.each([
    { when: 'Meta answers before Google', meta: 50, expected: ['meta', 'admob', 'unity', 'appLovin'] },
    { when: 'Meta answers after Google', meta: 3000, expected: ['admob', 'unity', 'appLovin', 'meta'] },
  ])('registers interstitials in the order the networks answer: $when', async ({ meta, expected }) => {
    // Unity and AppLovin start only after Google's answer at 100 ms, so they register at 300 and
    // 500. Meta starts at 0 and registers at 50 or 3000, which puts it first or last.
    delays({ admob: 100, meta, unity: 200, appLovin: 400 });
    const layer = await startedLayer();
    expect(order(layer)).toEqual(expected);
  });

  it('registers the ads of Unity and AppLovin only after the AdMob ads, even when their SDKs are quicker', async () => {
    // With no delay of their own, Unity and AppLovin would register at 0 ms if they were started
    // alongside Google; they have to wait for its answer at 500.
    delays({ admob: 500, meta: 5000, unity: 0, appLovin: 0 });
    const layer = await startedLayer();
    expect(order(layer)).toEqual(['admob', 'unity', 'appLovin', 'meta']);
  });

  it('fails a second call before it starts any network or registers any ad', async () => {
    const layer = await startedLayer();
    const requestsBefore = simulatedAds.requests.length;
    const registered = [layer.appOpenAds.length, layer.interstitialAds.length, layer.rewardedAds.length];

    await expect(layer.initialize(IDS, OPTIONS)).rejects.toThrow(/can be set only once/);
    // Gives a network started by mistake the time to answer and register its ads, which the counts
    // below would then reveal.
    await jest.advanceTimersByTimeAsync(10_000);

    expect(simulatedAds.requests.length).toBe(requestsBefore);
    expect([layer.appOpenAds.length, layer.interstitialAds.length, layer.rewardedAds.length]).toEqual(registered);
  });

  it.each(['meta', 'unity', 'appLovin'] as const)(
    'reports a failed %s start-up and still registers its two ads, whose loads then fail',
    async (network) => {
      simulatedAds.configure(network, { initialises: false, loads: false });
      const layer = new AdMediation(SIMULATED);
      const events = record(layer);
      const done = layer.initialize(IDS, OPTIONS);
      await jest.advanceTimersByTimeAsync(10_000);
      await done;

      // The match is exact, so it also pins that no message is attached: these networks answer
      // that they did not start, they do not throw.
      expect(events).toContainEqual({
        type: 'adNetworkInitialized',
        adNetwork: network,
        adUnitType: null,
        data: false,
      });
      expect(layer.interstitialAds.some((ad) => ad.network === network)).toBe(true);
      expect(layer.rewardedAds.some((ad) => ad.network === network)).toBe(true);
      const failed = events.filter((event) => event.type === 'adFailedToLoad' && event.adNetwork === network);
      // One entry per type means that each ad was asked to load exactly once.
      expect(failed.map((event) => event.adUnitType).sort()).toEqual(['interstitial', 'rewarded']);
    },
  );

  it.each([
    { how: 'never answers', initialize: () => new Promise<never>(() => {}) },
    { how: 'rejects', initialize: () => Promise.reject(new Error('Play services missing')) },
  ])(
    'goes on within the time limit when Google Mobile Ads $how, with AdMob reported as not started',
    async ({ initialize }) => {
      // Only the start-up call is replaced; the ads are still created by the simulated SDK, so
      // AdMob can register them afterwards.
      const google: GoogleMobileAdsSdk = { ...simulatedGoogleMobileAds, initialize };
      const layer = new AdMediation({ ...SIMULATED, google });
      const events = record(layer);
      let completed = false;
      void layer.initialize(IDS, { ...OPTIONS, googleStartLimitMs: 10_000 }).then(() => (completed = true));

      await jest.advanceTimersByTimeAsync(10_000);
      expect(completed).toBe(true);
      // Matched in part because the event also carries a message, either the time limit text or
      // the error's own.
      expect(events).toContainEqual(
        expect.objectContaining({ type: 'adNetworkInitialized', adNetwork: 'admob', data: false }),
      );
      expect(layer.interstitialAds.map((ad) => ad.network)).toContain('admob');
    },
  );

  it('writes one line per adapter and counts AdMob as started only when the first adapter is ready', async () => {
    const google: GoogleMobileAdsSdk = {
      ...simulatedGoogleMobileAds,
      // The second adapter is ready and the first is not, so a check for any ready adapter would
      // wrongly report AdMob as started.
      initialize: async () => [
        { name: 'com.google.android.gms.ads.MobileAds', description: 'Timeout.', ready: false },
        { name: 'com.example.Adapter', description: 'Ready.', ready: true },
      ],
    };
    const layer = new AdMediation({ ...SIMULATED, google });
    const events = record(layer);
    // Needs no clock movement: this Google start answers at once, and the other networks are not
    // waited for.
    await layer.initialize(IDS, OPTIONS);

    expect(lines).toEqual(
      expect.arrayContaining(['com.google.android.gms.ads.MobileAds: Timeout.', 'com.example.Adapter: Ready.']),
    );
    expect(events).toContainEqual(
      expect.objectContaining({ type: 'adNetworkInitialized', adNetwork: 'admob', data: false }),
    );
  });

  it('writes every ad event to the console once the logger is on', async () => {
    simulatedAds.configure('unity', { loads: false });
    await startedLayer();
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Ad event adNetworkInitialized \| Unity Ads \| data=true/),
        expect.stringMatching(/^Ad event adFailedToLoad \| Unity Ads \| interstitial \| message=.+/),
        expect.stringMatching(/^Ad event adLoaded \| AdMob \| appOpen/),
      ]),
    );
  });
});

describe('showing and loading', () => {
  it('shows the loaded interstitial registered first', async () => {
    delays({ admob: 100, meta: 50 });
    const layer = await startedLayer();
    // Meta answers at 50 ms and AdMob at 100, so registration order, not a fixed ranking of
    // networks, decides what is shown.
    expect(order(layer).slice(0, 2)).toEqual(['meta', 'admob']);

    expect(layer.showAd('interstitial')).toBe(true);
    expect(adOverlays.open.map((overlay) => overlay.networkName)).toEqual(['Meta Audience Network']);
  });

  it('asks each unloaded interstitial on its way to load, naming it, and shows the first loaded one after them', async () => {
    simulatedAds.configure('admob', { loads: false });
    const layer = await startedLayer();
    const admobLoadsBefore = simulatedAds.requestsOf('load', 'admob').length;

    expect(layer.showAd('interstitial')).toBe(true);

    expect(adOverlays.open.map((overlay) => overlay.networkName)).toEqual(['Unity Ads']);
    // Exactly one more request: the walk asks for the AdMob interstitial and leaves its rewarded
    // ad alone.
    expect(simulatedAds.requestsOf('load', 'admob').length).toBe(admobLoadsBefore + 1);
    expect(lines).toContain('AdMob interstitial is not loaded yet: asking it to load');
  });

  it('answers no when nothing is loaded, after asking every interstitial to load', async () => {
    simulatedAds.configure('all', { loads: false });
    const layer = await startedLayer();
    // Loads were already requested at start-up, so the counts are noted per network and compared
    // after the show.
    const before = new Map(
      layer.interstitialAds.map((ad) => [ad.network, simulatedAds.requestsOf('load', ad.network).length]),
    );

    expect(layer.showAd('interstitial')).toBe(false);

    expect(adOverlays.open).toEqual([]);
    for (const ad of layer.interstitialAds)
      expect(simulatedAds.requestsOf('load', ad.network).length).toBeGreaterThan(before.get(ad.network)!);
  });

  it('uses up an ad by showing it: the next show goes to the next loaded one', async () => {
    const layer = await startedLayer();

    layer.showAd('interstitial');
    // The ad counts as used from the moment it is shown, while its overlay is still open.
    expect(layer.interstitialAds[0]!.isLoaded).toBe(false);
    // This call also asks AdMob to load again, but the clock stands still, so Unity is the first
    // loaded ad and both overlays stay open.
    layer.showAd('interstitial');

    expect(adOverlays.open.map((overlay) => overlay.networkName)).toEqual(['AdMob', 'Unity Ads']);
  });

  it('publishes shown, reward and dismissal of a rewarded ad, and a failed show when no overlay host is there', async () => {
    const layer = await startedLayer();
    const events = record(layer);

    layer.showAd('rewarded');
    adOverlays.open[0]!.close();
    detachHost();
    // AdMob's rewarded ad is used up, so this show goes to Unity and fails for lack of a host.
    // AdMob's new load cannot finish without clock movement, so no adLoaded event joins the list
    // below.
    layer.showAd('rewarded');

    expect(events.map((event) => [event.type, event.adNetwork, event.adUnitType])).toEqual([
      ['adShowed', 'admob', 'rewarded'],
      ['earnedReward', 'admob', 'rewarded'],
      ['adDismissed', 'admob', 'rewarded'],
      ['adFailedToShow', 'unity', 'rewarded'],
    ]);
  });

  it('loads a shown Meta interstitial again with a fresh SDK object', async () => {
    delays({ admob: 100, meta: 50 });
    const layer = await startedLayer();
    const events = record(layer);

    layer.showAd('interstitial');
    adOverlays.open[0]!.close();
    layer.loadAd('interstitial');
    // Meta's load takes 50 ms here, so 100 is enough for it to finish.
    await jest.advanceTimersByTimeAsync(100);

    expect(events).toContainEqual({ type: 'adLoaded', adNetwork: 'meta', adUnitType: 'interstitial' });
    expect(layer.interstitialAds[0]!.isLoaded).toBe(true);
  });

  it('never shows the app-open ad it loaded at start', async () => {
    const layer = await startedLayer();
    layer.showAd('interstitial');
    layer.showAd('rewarded');
    // Each show walks only the list of its own type, so the app-open ad is never reached and stays
    // loaded.
    expect(layer.appOpenAds[0]!.isLoaded).toBe(true);
    expect(simulatedAds.requestsOf('show').filter((request) => request.subject === 'appOpen')).toEqual([]);
  });
});
