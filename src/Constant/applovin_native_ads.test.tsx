/*
 * Renders the compact and medium native ad layouts over the simulated AppLovin network and checks
 * media sizes, redraws and failed loads. A test configures the simulated ad, renders through the
 * real entry points (ApplovinAdNetwork or useSearchNativeAds), then lets the load delay pass with
 * elapse(). What differs between the layouts is when a new ratio takes effect: compact views keep
 * the one they were mounted with, while medium views follow the screen's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { getAppLovinNativeKit } from '../platform/ads/applovin_max/views';
import { simulatedAds } from '../platform/ads/simulated/simulated_control';
import { addLogListener } from '../platform/log';
import { ApplovinAdNetwork } from './applovin_controller';
import { COMPACT_AD, DEFAULT_MEDIA_ASPECT_RATIO, MEDIUM_AD, fitToRatio } from './applovin_native_ads';
import { useSearchNativeAds } from './search_native_ads';

// Imports are evaluated before this line, so the setting reaches just the code that reads it later
// than its own module load.
process.env.EXPO_PUBLIC_SIMULATED_ADS = '1';

const DELAY = 100;
/**
 * The place left inside the padding: 175 wide and 100 - 2 * 4 = 92 high.
 */
const COMPACT_MEDIA_BOX = { width: COMPACT_AD.mediaWidth, height: COMPACT_AD.height - 2 * COMPACT_AD.inset };
let lines: string[];
let removeListener: () => void;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  getAppLovinNativeKit();
});

beforeEach(() => {
  jest.useFakeTimers();
  // Mocked again here because restoreAllMocks in afterEach also removes the mock made in
  // beforeAll.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  simulatedAds.reset();
  simulatedAds.configure('all', { loadDelayMs: DELAY });
  lines = [];
  removeListener = addLogListener((line) => lines.push(line));
});

afterEach(() => {
  removeListener();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function elapse(ms = DELAY) {
  // act flushes the state updates that a finished load causes, so the checks after it see the
  // redrawn tree.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const mediaSizes = () =>
  screen.getAllByTestId('native-ad-media').map((media) => {
    // A style prop may be a nested array with empty entries; flattening and merging lets later
    // entries win, as React Native does.
    const style = Object.assign({}, ...[media.props.style].flat(3).filter(Boolean)) as {
      width: number;
      height: number;
    };
    return { width: style.width, height: style.height };
  });

// The place has a ratio of 175 / 92, about 1.90. Narrower media (16:9, 1) is limited by the height
// of 92; wider media (2) is limited by the width, giving 175 / 2 = 87.5.
it.each([
  { ratio: 16 / 9, expected: { width: 92 * (16 / 9), height: 92 } },
  { ratio: 2, expected: { width: 175, height: 87.5 } },
  { ratio: 1, expected: { width: 92, height: 92 } },
])('fits a media area of ratio $ratio into the compact media place', ({ ratio, expected }) => {
  const size = fitToRatio(COMPACT_MEDIA_BOX.width, COMPACT_MEDIA_BOX.height, ratio);
  expect(size.width).toBeCloseTo(expected.width);
  expect(size.height).toBeCloseTo(expected.height);
});

describe('compact native ads of the mod list', () => {
  it('start at 16:9; a loaded ad changes the shared ratio for views built later, not for those on screen', async () => {
    simulatedAds.configure('appLovin', { nativeMediaAspectRatio: 2 });
    const network = new ApplovinAdNetwork();
    render(<View>{network.showNativeBannerAppLovin()}</View>);
    const startSize = fitToRatio(COMPACT_MEDIA_BOX.width, COMPACT_MEDIA_BOX.height, DEFAULT_MEDIA_ASPECT_RATIO);
    expect(mediaSizes()).toEqual([startSize]);

    await elapse();
    expect(network.mediaAspectRatio).toBe(2);
    expect(screen.getByText('Test ad')).toBeTruthy();

    // The list redraws: the slot on screen stays the same view, a new slot gets a new one.
    screen.rerender(
      <View>
        {network.showNativeBannerAppLovin()}
        {network.showNativeBannerAppLovin()}
      </View>,
    );
    // The first slot is still the mounted view and ignores its new prop; the second mounts now and
    // starts with the stored ratio of 2.
    expect(mediaSizes()).toEqual([startSize, { width: 175, height: 87.5 }]);
  });

  it.each([
    { reported: 2.5, expected: 2.5 },
    { reported: null, expected: DEFAULT_MEDIA_ASPECT_RATIO },
  ])('takes the ratio an ad reports ($reported gives $expected)', async ({ reported, expected }) => {
    simulatedAds.configure('appLovin', { nativeMediaAspectRatio: reported });
    const network = new ApplovinAdNetwork();
    // Starts away from 16:9, so the null case proves that the default is written back rather than
    // the old value left alone.
    network.mediaAspectRatio = 1.2;
    render(network.showNativeBannerAppLovin());
    await elapse();
    expect(network.mediaAspectRatio).toBe(expected);
  });

  it('does not rebuild the list when an ad loads', async () => {
    const network = new ApplovinAdNetwork();
    let builds = 0;
    function List({ children }: { children: ReactNode }) {
      builds += 1;
      return <View>{children}</View>;
    }
    render(<List>{network.showNativeBannerAppLovin()}</List>);
    await elapse();
    expect(screen.getByText('Test ad')).toBeTruthy();
    // The loaded ratio goes into a plain field of the network object, not into React state, so the
    // parent has nothing to redraw for.
    expect(builds).toBe(1);
  });
});

describe('medium native ads of the search screen', () => {
  function SearchScreen({ onBuild }: { onBuild: (ratio: number) => void }) {
    const ads = useSearchNativeAds();
    onBuild(ads.mediaAspectRatio);
    return <View>{ads.nativeAppLovin()}</View>;
  }

  it('rebuild the screen once per loaded ad, and the media area takes the new ratio', async () => {
    simulatedAds.configure('appLovin', { nativeMediaAspectRatio: 1.5 });
    const builds: number[] = [];
    render(<SearchScreen onBuild={(ratio) => builds.push(ratio)} />);
    // The test renderer does no layout, so the media area stays 0 x 0 until this event reports a
    // size.
    fireEvent(screen.getByTestId('native-ad-media-space'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 150 } },
    });
    expect(mediaSizes()).toEqual([fitToRatio(300, 150, DEFAULT_MEDIA_ASPECT_RATIO)]);
    // Leaves the builds before the load out of the count; what follows must be exactly one, with
    // the new ratio.
    const buildsBeforeLoad = builds.length;

    await elapse();

    expect(lines).toEqual(['APPLOVIN NATIVE LOADED GUYS']);
    expect(builds.slice(buildsBeforeLoad)).toEqual([1.5]);
    // 300 / 150 = 2 is wider than 1.5, so the height limits: 150 * 1.5 = 225.
    expect(mediaSizes()).toEqual([{ width: 225, height: 150 }]);
  });
});

describe.each([
  { layout: 'compact', height: COMPACT_AD.height, build: () => new ApplovinAdNetwork().showNativeBannerAppLovin() },
  { layout: 'medium', height: MEDIUM_AD.height, build: () => <MediumSlot /> },
])('a $layout ad that fails to load', ({ height, build }) => {
  it('writes the error line and leaves an empty frame of the full height', async () => {
    simulatedAds.configure('appLovin', { loads: false });
    render(<View>{build()}</View>);
    await elapse();

    expect(lines).toEqual(['APPLOVIN ERRROR GUYS']);
    expect(screen.getByLabelText('Advertisement')).toHaveStyle({ height });
    expect(screen.queryByText('Test ad')).toBeNull();
    expect(screen.queryByText('Install')).toBeNull();
  });
});

/**
 * useSearchNativeAds is a hook and has to be called while a component renders, which the table's
 * `build` functions cannot do themselves.
 */
function MediumSlot() {
  return useSearchNativeAds().nativeAppLovin();
}
