/*
 * Runs the Android Meta binding and its banner component in Jest against a mocked native side. The
 * ad tests put a mock module into NativeModules or leave it out, drive ad objects through load,
 * show and destroy, and check the listener mocks and the module's recorded calls. Results arrive
 * through promises, so those tests flush before looking at them. The hooks collect log lines and
 * take the module out again, so a test starts without one.
 */
import { render, screen } from '@testing-library/react-native';
import { NativeModules, UIManager } from 'react-native';

import { addLogListener } from '../../log';
import { androidMetaAudienceNetwork as meta } from './android_binding';
import { AndroidNativeBanner } from './android_views';
import {
  META_NATIVE_MODULE,
  type MetaAdListener,
  type MetaAudienceNetworkNativeModule,
  type MetaNativeBannerProps,
} from './types';

const modules = NativeModules as Record<string, unknown>;
let lines: string[];
let removeListener: () => void;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  lines = [];
  removeListener = addLogListener((line) => lines.push(line));
});

afterEach(() => {
  // The binding looks the module up by name when it is used, so a mock left behind would make
  // later tests run as if the build contained it.
  delete modules[META_NATIVE_MODULE];
  removeListener();
  jest.restoreAllMocks();
});

/**
 * Node runs pending promise callbacks before the next setImmediate, so one flush finishes a whole
 * chain of settled mock promises, such as showAd, awaitAdClosed and the listener calls after them.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Required turns the optional callbacks into mocks too, so tests can count displays and rewards.
 */
function listener(): jest.Mocked<Required<MetaAdListener>> {
  return {
    onLoaded: jest.fn(),
    onError: jest.fn(),
    onDisplayed: jest.fn(),
    onDismissed: jest.fn(),
    onRewarded: jest.fn(),
  };
}

/**
 * The defaults describe a smooth life: start-up succeeds, a load gives handle 7, and the ad closes
 * without a reward. Tests override single answers with the mock's Once methods.
 */
function installModule(): jest.Mocked<MetaAudienceNetworkNativeModule> {
  type M = MetaAudienceNetworkNativeModule;
  const module: jest.Mocked<M> = {
    initialize: jest.fn<ReturnType<M['initialize']>, Parameters<M['initialize']>>().mockResolvedValue(true),
    loadAd: jest.fn<ReturnType<M['loadAd']>, Parameters<M['loadAd']>>().mockResolvedValue(7),
    showAd: jest.fn<ReturnType<M['showAd']>, Parameters<M['showAd']>>().mockResolvedValue(undefined),
    awaitAdClosed: jest
      .fn<ReturnType<M['awaitAdClosed']>, Parameters<M['awaitAdClosed']>>()
      .mockResolvedValue({ rewarded: false }),
    destroyAd: jest.fn<void, Parameters<M['destroyAd']>>(),
  };
  modules[META_NATIVE_MODULE] = module;
  return module;
}

describe('without the native module in the build', () => {
  it('reports the start-up and every load as failed, and says why once', async () => {
    await expect(meta.initialize({ testingId: null, advertiserTracking: false, testMode: false })).resolves.toBe(false);
    const first = listener();
    const second = listener();
    meta.createInterstitial('YOUR_PLACEMENT_ID', first).load();
    meta.createRewardedVideo('VID_HD_16_9_46S_APP_INSTALL#YOUR_PLACEMENT_ID', second).load();
    // The binding defers this error to a promise callback, so load returns before the listener
    // hears of it.
    expect(first.onError).not.toHaveBeenCalled();
    await flush();

    expect(first.onError).toHaveBeenCalledWith(-1, expect.stringMatching(/not in this build/));
    expect(second.onError).toHaveBeenCalledWith(-1, expect.stringMatching(/not in this build/));
    expect(first.onLoaded).not.toHaveBeenCalled();
    // Three lookups miss here, one for the start-up and one for each load, yet only one line is
    // logged.
    expect(lines).toEqual([
      `Meta Audience Network: native module "${META_NATIVE_MODULE}" is not in this build; its start-up and ad loads fail`,
    ]);
  });
});

describe('with the native module', () => {
  // The answers are functions so that the rejected promise is created when initialize is called;
  // one built with the table would reject before anything handles it. The rejection has to come
  // out as false.
  it.each([
    { answer: () => Promise.resolve(true), expected: true },
    { answer: () => Promise.resolve(false), expected: false },
    { answer: () => Promise.reject(new Error('no activity')), expected: false },
  ])('passes the start-up options on and gives the answer ($expected)', async ({ answer, expected }) => {
    const module = installModule();
    module.initialize.mockImplementationOnce(answer);
    const options = { testingId: null, advertiserTracking: false, testMode: false };
    await expect(meta.initialize(options)).resolves.toBe(expected);
    expect(module.initialize).toHaveBeenCalledWith(options);
  });

  it('loads, shows and destroys an object each at most once, reporting its life', async () => {
    const module = installModule();
    module.awaitAdClosed.mockResolvedValueOnce({ rewarded: true });
    const on = listener();
    const ad = meta.createRewardedVideo('placement', on);

    // Too early: no handle is stored yet, so this call is ignored and does not use up the object's
    // one show.
    ad.show();
    ad.load();
    ad.load();
    // Lets loadAd resolve so that handle 7 is stored; without it the next two shows would be
    // ignored as well.
    await flush();
    ad.show();
    ad.show();
    await flush();
    ad.destroy();
    ad.destroy();

    // Two loads, three shows and two destroys leave one native call each, and the show and destroy
    // carry the handle that loadAd gave.
    expect(module.loadAd.mock.calls).toEqual([['rewardedVideo', 'placement']]);
    expect(module.showAd.mock.calls).toEqual([[7]]);
    expect(module.destroyAd.mock.calls).toEqual([[7]]);
    expect(on.onLoaded).toHaveBeenCalledTimes(1);
    expect(on.onDisplayed).toHaveBeenCalledTimes(1);
    expect(on.onRewarded).toHaveBeenCalledTimes(1);
    expect(on.onDismissed).toHaveBeenCalledTimes(1);
  });

  it("passes a failed load's code and message on", async () => {
    const module = installModule();
    // The code is rejected as the string '1001' but must reach the listener as the number 1001.
    module.loadAd.mockRejectedValueOnce(Object.assign(new Error('No fill'), { code: '1001' }));
    const on = listener();
    meta.createInterstitial('placement', on).load();
    await flush();
    expect(on.onError).toHaveBeenCalledWith(1001, 'No fill');
  });
});

describe('the native banner view', () => {
  const props = (onError: jest.Mock): MetaNativeBannerProps => ({
    placementId: 'YOUR_PLACEMENT_ID',
    width: 411,
    height: 100,
    sizeChangeAnimationMs: 0,
    backgroundColor: '#2196F3',
    titleColor: '#FFFFFF',
    descriptionColor: '#FFFFFF',
    buttonColor: '#673AB7',
    buttonTitleColor: '#FFFFFF',
    buttonBorderColor: '#FFFFFF',
    onError,
  });

  it('without its view manager keeps an empty slot of the banner size and reports an error', () => {
    const onError = jest.fn();
    render(<AndroidNativeBanner {...props(onError)} />);
    expect(onError).toHaveBeenCalledWith(-1, expect.stringMatching(/MetaNativeBannerView.*not in this build/));
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { width: 411, height: 100 } } });
  });

  // Must run after the missing-view test: the component keeps a found view in module state, which
  // restoring the mocks does not clear.
  it('with its view manager draws the native view and passes its errors on', () => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name) => name === 'MetaNativeBannerView');
    const onError = jest.fn();
    render(<AndroidNativeBanner {...props(onError)} />);
    const view = screen.toJSON() as { type: string; props: Record<string, unknown> };
    expect(view.type).toBe('MetaNativeBannerView');
    expect(view.props).toMatchObject({
      placementId: 'YOUR_PLACEMENT_ID',
      bannerHeight: 100,
      backgroundColor: '#2196F3',
      style: { width: 411, height: 100 },
    });
    expect(onError).not.toHaveBeenCalled();
    // Calls the prop as React Native would, with the payload under nativeEvent; the component
    // unpacks it into two plain arguments.
    (view.props.onAdError as (event: unknown) => void)({ nativeEvent: { code: 1001, message: 'No fill' } });
    expect(onError).toHaveBeenCalledWith(1001, 'No fill');
  });
});
