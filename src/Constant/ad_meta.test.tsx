/*
 * Tests Meta's interstitial and native banner against the simulated networks, with fake timers
 * standing in for load time. Results are read from three places: the log lines collected for each
 * test, the load requests the simulation recorded, and what is on the screen. The interstitial is
 * held in a static field, so it and the simulation are put back before every test. A loaded ad
 * appears only after the load delay has been advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AdOverlayHost } from '../platform/ads/ad_overlay_host';
import { getMetaAudienceNetwork } from '../platform/ads/meta_audience_network';
import { getMetaNativeBannerView } from '../platform/ads/meta_audience_network/views';
import { adOverlays } from '../platform/ads/simulated/ad_overlays';
import { simulatedAds } from '../platform/ads/simulated/simulated_control';
import { addLogListener } from '../platform/log';
import { AdNetworkMeta } from './ad_meta';
import { META_NATIVE_BANNER_HEIGHT } from './meta_native_banner';

// The Android build's choice, forced to the simulated networks as a test build would.
process.env.EXPO_PUBLIC_SIMULATED_ADS = '1';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Both getters are called before any log listener exists, so nothing a first call writes can end
  // up in a test's `lines`.
  getMetaAudienceNetwork();
  getMetaNativeBannerView();
});

const DELAY = 100;
let lines: string[];
let removeListener: () => void;

const metaLoads = (subject: string) =>
  simulatedAds.requestsOf('load', 'meta').filter((request) => request.subject === subject);

beforeEach(() => {
  jest.useFakeTimers();
  // Needed again for each test, because restoreAllMocks in afterEach also removes the spy set in
  // beforeAll.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  simulatedAds.reset();
  simulatedAds.configure('all', { loadDelayMs: DELAY });
  // The static field outlives a test; a leftover loaded ad would make the first case show it
  // instead of reporting that none is loaded.
  AdNetworkMeta.currentInterstitial = null;
  lines = [];
  removeListener = addLogListener((line) => lines.push(line));
});

afterEach(() => {
  // Overlays are closed inside act, since the host redraws, and before the real timers return.
  act(() => adOverlays.open.forEach((overlay) => overlay.close()));
  removeListener();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock by one load delay unless told otherwise. The async form lets promise
 * callbacks run between timers, and act applies the state updates they cause.
 */
async function elapse(ms = DELAY) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the Meta interstitial', () => {
  it('before any has loaded, says so and requests a new one instead of showing', async () => {
    render(<AdOverlayHost />);
    AdNetworkMeta.showInterstitialAdMeta();

    expect(lines).toEqual(['Interstial Ad not yet loaded!']);
    expect(metaLoads('interstitial')).toHaveLength(1);
    // The new ad is stored at once, though its load has not finished.
    expect(AdNetworkMeta.currentInterstitial).not.toBeNull();
    expect(screen.queryByText('Test ad')).toBeNull();
  });

  it('starts with a load request even when the SDK start-up fails', async () => {
    simulatedAds.configure('meta', { initialises: false });
    // Not awaited yet: start-up may wait on a fake timer, which moves only in the elapse below.
    const started = AdNetworkMeta.initMeta();
    await elapse();
    await started;
    expect(metaLoads('interstitial')).toHaveLength(1);
  });

  it('shows the loaded one over the screen; its dismissal makes exactly one replacement, which is not shown before it has loaded', async () => {
    render(<AdOverlayHost />);
    AdNetworkMeta.loadInterstitialAd();
    await elapse();
    expect(lines).toEqual(['interstitial ad loaded']);

    act(() => AdNetworkMeta.showInterstitialAdMeta());
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText('Meta Audience Network')).toBeTruthy();

    // Kept to compare by identity, as the dismissal puts a new object in the field.
    const shown = AdNetworkMeta.currentInterstitial;
    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(screen.queryByText('Test ad')).toBeNull();
    // One load from the test and one from the dismissal handler.
    expect(metaLoads('interstitial')).toHaveLength(2);
    expect(AdNetworkMeta.currentInterstitial).not.toBe(shown);

    // The replacement is still loading: a show request must not go to it.
    act(() => AdNetworkMeta.showInterstitialAdMeta());
    // This refused show also requests another interstitial, which becomes the current one.
    expect(screen.queryByText('Test ad')).toBeNull();
    expect(lines).toContain('Interstial Ad not yet loaded!');

    // No fake time passed between the last two requests, so a single delay covers the current one
    // as well.
    await elapse();
    act(() => AdNetworkMeta.showInterstitialAdMeta());
    expect(screen.getByText('Test ad')).toBeTruthy();
  });

  it('counts a shown interstitial as no longer loaded', async () => {
    render(<AdOverlayHost />);
    AdNetworkMeta.loadInterstitialAd();
    await elapse();
    act(() => AdNetworkMeta.showInterstitialAdMeta());
    expect(AdNetworkMeta.interstitialLoaded).toBe(false);

    // The first ad is still open here. The flag was cleared before it was shown, so this call logs
    // the refusal and makes the second load request.
    act(() => AdNetworkMeta.showInterstitialAdMeta());
    expect(lines).toEqual(['interstitial ad loaded', 'Interstial Ad not yet loaded!']);
    expect(metaLoads('interstitial')).toHaveLength(2);
  });

  it('writes a load error and does not load again by itself', async () => {
    simulatedAds.configure('meta', { loads: false });
    AdNetworkMeta.loadInterstitialAd();
    // Ten delays, 1000 ms, leave room for a retry to show up if there were one.
    await elapse(10 * DELAY);

    expect(lines).toEqual(['interstitial ad error\ncode = 1001\nmessage = No fill']);
    expect(metaLoads('interstitial')).toHaveLength(1);
    expect(AdNetworkMeta.interstitialLoaded).toBe(false);
  });
});

describe('the Meta native banner', () => {
  it.each([
    { outcome: 'an ad arrives', loads: true, text: 'Test ad', logged: [] },
    {
      outcome: 'no ad arrives',
      loads: false,
      text: null,
      logged: ['native banner ad error\ncode: 1001\nmessage:No fill'],
    },
  ])('takes 100 units at the full screen width when $outcome', async ({ loads, text, logged }) => {
    simulatedAds.configure('meta', { loads });
    render(AdNetworkMeta.nativeBannerAd());
    // Checked both before and after the load settles, so the banner's space must not change when
    // an ad arrives or fails.
    expect(screen.getByLabelText('Advertisement')).toHaveStyle({
      height: META_NATIVE_BANNER_HEIGHT,
      width: Dimensions.get('window').width,
    });
    await elapse();

    expect(screen.getByLabelText('Advertisement')).toHaveStyle({
      height: META_NATIVE_BANNER_HEIGHT,
      width: Dimensions.get('window').width,
    });
    // The failing row has a null text and expects no match, while the frame itself stays.
    expect(screen.queryAllByText('Test ad')).toHaveLength(text ? 1 : 0);
    expect(lines).toEqual(logged);
  });

  it('draws the loaded banner in the colours the app gives it', async () => {
    render(AdNetworkMeta.nativeBannerAd());
    await elapse();
    const banner = screen.getByLabelText('Meta Audience Network test native banner');
    expect(banner).toHaveStyle({ backgroundColor: '#2196F3' });
    // The button colours are looked up two levels above the label, so a change in how the label is
    // nested breaks this check even if the colours are right.
    expect(screen.getByText('Learn more').parent?.parent).toHaveStyle({
      backgroundColor: '#673AB7',
      borderColor: '#FFFFFF',
    });
  });
});
