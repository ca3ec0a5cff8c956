/*
 * Follows one Android native ad view through SDK start-up: a plain frame first, then the package's
 * view, then its load events and a reload. The start-up is held open by a promise that the test
 * resolves itself, which makes the state before it observable. The binding's ready flag is module
 * state that does not go back to false, so another test added after this one would begin with the
 * SDK already started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { androidAppLovinMax } from './android_binding';
import { androidAppLovinNativeKit } from './android_views';
import { NativeAdController } from './native_ad_controller';

// The package's native view, replaced by one that records its props and its reload handle.
jest.mock('react-native-applovin-max', () => {
  // Jest hoists this factory above the imports, so it has to fetch React and React Native itself.
  const react = jest.requireActual('react') as typeof import('react');
  const { View } = jest.requireActual('react-native') as typeof import('react-native');
  const mounted: Record<string, unknown>[] = [];
  const NativeAdView = react.forwardRef(function NativeAdView(props: Record<string, unknown>, ref) {
    // The ref keeps one mock function across renders, so the loadAd recorded below is the one
    // reached through the view's handle.
    const loadAd = react.useRef(jest.fn()).current;
    react.useImperativeHandle(ref, () => ({ loadAd, destroyAd: jest.fn() }));
    // An entry is added per render, not per mount, so the last one holds the current props.
    mounted.push({ ...props, loadAd });
    return react.createElement(View, { testID: 'max-native-ad-view' }, props.children as never);
  });
  const asset = () => null;
  // One listener method is enough, because the binding registers listeners when a full-screen ad
  // is created and none is created here.
  const fullscreen = { addAdLoadedEventListener: jest.fn() };
  return {
    __esModule: true,
    default: { initialize: jest.fn() },
    InterstitialAd: fullscreen,
    RewardedAd: fullscreen,
    NativeAdView,
    mounted,
    TitleView: asset,
    AdvertiserView: asset,
    BodyView: asset,
    CallToActionView: asset,
    IconView: asset,
    MediaView: asset,
    OptionsView: asset,
    StarRatingView: asset,
  };
});

const max = jest.requireMock('react-native-applovin-max') as {
  default: { initialize: jest.Mock };
  mounted: { onAdLoaded(info: unknown): void; loadAd: jest.Mock }[];
};

it('mounts the package view only once the SDK has started, with the asset places standing meanwhile', async () => {
  let started!: (configuration: unknown) => void;
  max.default.initialize.mockImplementationOnce(() => new Promise((resolve) => (started = resolve)));
  const onAdLoaded = jest.fn();
  const controller = new NativeAdController();
  const { NativeAdView } = androidAppLovinNativeKit;
  render(
    <NativeAdView adUnitId="native-unit" controller={controller} onAdLoaded={onAdLoaded} onAdLoadFailed={jest.fn()}>
      <Text>asset places</Text>
    </NativeAdView>,
  );
  // The binding calls the package before its first await, so the resolver is already assigned when
  // this returns.
  const initializing = androidAppLovinMax.initialize('key');
  expect(screen.queryByTestId('max-native-ad-view')).toBeNull();
  expect(screen.getByText('asset places')).toBeTruthy();

  // Start-up notifies the mounted view, and act lets that re-render finish before the checks.
  await act(async () => {
    started({ countryCode: 'US' });
    await initializing;
  });
  expect(screen.getByTestId('max-native-ad-view')).toBeTruthy();
  expect(screen.getByText('asset places')).toBeTruthy();

  const view = max.mounted[max.mounted.length - 1]!;
  view.onAdLoaded({ adUnitId: 'native-unit', nativeAd: { mediaContentAspectRatio: 1.5 } });
  // An event without a native part still counts as loaded; its ratio is passed on as null.
  view.onAdLoaded({ adUnitId: 'native-unit', nativeAd: null });
  expect(onAdLoaded.mock.calls).toEqual([[{ mediaContentAspectRatio: 1.5 }], [{ mediaContentAspectRatio: null }]]);

  // The view bound its reload while the plain frame was showing and no handle existed. The reload
  // reads the handle when it is called, so it reaches the view mounted later.
  controller.reloadAll();
  expect(view.loadAd).toHaveBeenCalledTimes(1);
});
