/*
 * Runs the Unity binding against a mocked native module placed in NativeModules, or with none
 * there. The ad tests create an ad with mocked callbacks, call load and show, and let pending
 * promises settle before checking what was reported. Log lines are collected through a listener,
 * and the module is removed after each test so that the next one starts without it.
 */
import { NativeModules } from 'react-native';

import { addLogListener } from '../../log';
import type { FullScreenAdCallbacks } from '../sdk_types';
import { androidUnityAds as unity } from './android_binding';
import { UNITY_NATIVE_MODULE, type UnityAdsNativeModule } from './types';

const modules = NativeModules as Record<string, unknown>;
const OPTIONS = { testMode: false, testLabMode: 'disableAds' } as const;
let lines: string[];
let removeListener: () => void;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  lines = [];
  removeListener = addLogListener((line) => lines.push(line));
});

afterEach(() => {
  delete modules[UNITY_NATIVE_MODULE];
  removeListener();
  jest.restoreAllMocks();
});

/**
 * Waits one setImmediate turn, by which time the promise chains behind the already settled mocks
 * have run; without it the assertions would come before the ad's callbacks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function callbacks(): jest.Mocked<FullScreenAdCallbacks> {
  return {
    onLoaded: jest.fn(),
    onFailedToLoad: jest.fn(),
    onShown: jest.fn(),
    onFailedToShow: jest.fn(),
    onDismissed: jest.fn(),
    onEarnedReward: jest.fn(),
  };
}

function installModule(): jest.Mocked<UnityAdsNativeModule> {
  type M = UnityAdsNativeModule;
  // Each method succeeds by default and awaitClosed answers 'completed', so a test overrides only
  // the step that should differ.
  const module: jest.Mocked<M> = {
    initialize: jest.fn<ReturnType<M['initialize']>, Parameters<M['initialize']>>().mockResolvedValue(undefined),
    load: jest.fn<ReturnType<M['load']>, Parameters<M['load']>>().mockResolvedValue(undefined),
    show: jest.fn<ReturnType<M['show']>, Parameters<M['show']>>().mockResolvedValue(undefined),
    awaitClosed: jest.fn<ReturnType<M['awaitClosed']>, Parameters<M['awaitClosed']>>().mockResolvedValue('completed'),
  };
  modules[UNITY_NATIVE_MODULE] = module;
  return module;
}

// The missing name is remembered between tests, so this must be the first lookup made without a
// module. There are three lookups here, one from initialize and two from load, yet a single log
// line is expected.
it('without the native module reports the start-up and every load as failed, and says why once', async () => {
  await expect(unity.initialize('0000000', OPTIONS)).resolves.toBe(false);
  const on = callbacks();
  const ad = unity.createInterstitial('', on);
  ad.load();
  // The second call also reports a failure because a missing module leaves the ad idle; during a
  // pending load it would be ignored.
  ad.load();
  await flush();
  expect(on.onFailedToLoad.mock.calls).toEqual([
    [expect.stringMatching(/not in this build/)],
    [expect.stringMatching(/not in this build/)],
  ]);
  expect(lines).toEqual([
    `Unity Ads: native module "${UNITY_NATIVE_MODULE}" is not in this build; its start-up and ad loads fail`,
  ]);
});

it.each([
  { callback: 'completion', answer: () => Promise.resolve(), expected: true },
  { callback: 'failure', answer: () => Promise.reject(new Error('invalid game id')), expected: false },
])('answers $expected from the SDK $callback callback', async ({ answer, expected }) => {
  const module = installModule();
  module.initialize.mockImplementationOnce(answer);
  await expect(unity.initialize('1234567', OPTIONS)).resolves.toBe(expected);
  expect(module.initialize).toHaveBeenCalledWith('1234567', false, 'disableAds');
});

// The interstitial also closes as 'completed' but expects 0 rewards: a reward needs both a
// rewarded ad and a full watch.
it.each([
  { kind: 'interstitial', create: unity.createInterstitial, closed: 'completed', rewards: 0 },
  { kind: 'rewarded ad watched to the end', create: unity.createRewarded, closed: 'completed', rewards: 1 },
  { kind: 'rewarded ad skipped', create: unity.createRewarded, closed: 'skipped', rewards: 0 },
] as const)('a $kind is loaded, shown and closed through the module', async ({ create, closed, rewards }) => {
  const module = installModule();
  module.awaitClosed.mockResolvedValueOnce(closed);
  const on = callbacks();
  const ad = create('Interstitial_Android', on);

  ad.load();
  await flush();
  ad.show();
  await flush();

  expect(module.load).toHaveBeenCalledWith('Interstitial_Android');
  expect(module.show).toHaveBeenCalledWith('Interstitial_Android');
  expect([on.onLoaded, on.onShown, on.onDismissed].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  expect(on.onEarnedReward).toHaveBeenCalledTimes(rewards);
});

it('passes a failed load and a refused show on', async () => {
  const module = installModule();
  // The string code '2' is read as a number and put before the message, giving '2: NO_FILL'; the
  // later error has no code, so its message stands alone.
  module.load.mockRejectedValueOnce(Object.assign(new Error('NO_FILL'), { code: '2' }));
  const on = callbacks();
  const ad = unity.createInterstitial('placement', on);
  ad.load();
  await flush();
  // Refused without reaching the module, since the failed load put the ad back to idle. The load
  // that follows is accepted for the same reason.
  ad.show();
  ad.load();
  await flush();
  module.show.mockRejectedValueOnce(new Error('already showing'));
  ad.show();
  await flush();

  expect(on.onFailedToLoad).toHaveBeenCalledWith('2: NO_FILL');
  expect(on.onFailedToShow.mock.calls).toEqual([['The ad has not loaded'], ['already showing']]);
});
