/*
 * Checks the Android Google Mobile Ads binding against fake ad objects, and the rule that picks
 * between it and the simulated network. Creating an ad through the binding adds a fake to a shared
 * list; the test takes the newest one, emits SDK events on it and reads the results from mocked
 * callbacks. The last group changes an environment variable and captures log lines, so it sets up
 * and restores that state around each test.
 */
import { addLogListener } from '../../log';
import { chooseAdImplementation } from '../ad_mode';
import type { FullScreenAdCallbacks } from '../sdk_types';
import { androidGoogleMobileAds } from './android_binding';
import { getGoogleMobileAds } from './index.native';
import { simulatedGoogleMobileAds } from './simulated';

type MockListener = (value?: unknown) => void;

// The package's native side, replaced by ad objects that the test drives through their events.
jest.mock('react-native-google-mobile-ads', () => {
  class FakeAd {
    /**
     * One list for all three formats, since the subclasses below inherit the factory and it pushes
     * to FakeAd.created by name.
     */
    static created: FakeAd[] = [];
    static createForAdRequest(adUnitId: string, options?: unknown) {
      // Here this is the class the factory was called on, so a RewardedAd call builds a
      // RewardedAd.
      const ad = new this(adUnitId, options);
      FakeAd.created.push(ad);
      return ad;
    }
    /**
     * Holds one listener per event type; a second registration for the same type would replace the
     * first.
     */
    listeners = new Map<string, MockListener>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    adUnitId: string;
    options: unknown;
    constructor(unitId: string, requestOptions: unknown) {
      this.adUnitId = unitId;
      this.options = requestOptions;
    }
    addAdEventListener(type: string, listener: MockListener) {
      this.listeners.set(type, listener);
      return () => this.listeners.delete(type);
    }
    /**
     * Does nothing if the binding has not subscribed to that type, so a missing subscription shows
     * up as a callback that was not called.
     */
    emit(type: string, payload?: unknown) {
      this.listeners.get(type)?.(payload);
    }
  }
  return {
    FakeAd,
    // Jest lets a hoisted factory refer to an outer variable whose name starts with mock. It is
    // read when MobileAds() is called, by which time the constant below has to be assigned.
    MobileAds: () => ({ initialize: mockInitialize }),
    InterstitialAd: class InterstitialAd extends FakeAd {},
    RewardedAd: class RewardedAd extends FakeAd {},
    AppOpenAd: class AppOpenAd extends FakeAd {},
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    InitializationState: { AdapterInitializationStateNotReady: 0, AdapterInitializationStateReady: 1 },
  };
});

const mockInitialize = jest.fn();

interface Fake {
  adUnitId: string;
  options: unknown;
  load: jest.Mock;
  show: jest.Mock;
  emit(type: string, payload?: unknown): void;
}
const created = () =>
  (jest.requireMock('react-native-google-mobile-ads') as { FakeAd: { created: Fake[] } }).FakeAd.created;
/**
 * The list is not emptied between tests, so take the fake right after creating its ad.
 */
const lastAd = () => created()[created().length - 1]!;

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

// The numeric state becomes a boolean: 1 matches the fake's ready constant and gives true, 0 gives
// false.
it('reports each adapter with its ready state', async () => {
  mockInitialize.mockResolvedValue([
    { name: 'GADMobileAds', description: 'Ready', state: 1 },
    { name: 'Mediation', description: 'Not ready', state: 0 },
  ]);
  await expect(androidGoogleMobileAds.initialize()).resolves.toEqual([
    { name: 'GADMobileAds', description: 'Ready', ready: true },
    { name: 'Mediation', description: 'Not ready', ready: false },
  ]);
});

// The three formats share the same expectations; the rewarded one differs in the name of its
// loaded event.
describe.each([
  ['interstitial', androidGoogleMobileAds.createInterstitial, 'loaded'],
  ['app-open', androidGoogleMobileAds.createAppOpen, 'loaded'],
  ['rewarded', androidGoogleMobileAds.createRewarded, 'rewarded_loaded'],
])('a %s ad', (_kind, create, loadedEvent) => {
  it('is requested with a default request and passes load, show and their outcomes on', () => {
    const on = callbacks();
    const ad = create('ca-app-pub-0000000000000000', on);
    const fake = lastAd();
    expect(fake.options).toBeUndefined();

    ad.load();
    expect(fake.load).toHaveBeenCalledTimes(1);
    // No show has been requested yet, so this error counts as a failed load. The ad object stays
    // usable, and the loaded event after it still gets through.
    fake.emit('error', new Error('No fill'));
    fake.emit(loadedEvent);
    ad.show();
    fake.emit('opened');
    fake.emit('closed');

    expect(on.onFailedToLoad).toHaveBeenCalledWith('No fill');
    expect(on.onLoaded).toHaveBeenCalledTimes(1);
    expect(fake.show).toHaveBeenCalledTimes(1);
    expect(on.onShown).toHaveBeenCalledTimes(1);
    expect(on.onDismissed).toHaveBeenCalledTimes(1);
    expect(on.onFailedToShow).not.toHaveBeenCalled();
  });

  // Covers three ways a show can fail: a synchronous throw, a rejected promise and an error event
  // after show was called. Each has to arrive as a show failure, in that order, and none as a load
  // failure.
  it('tells an error while showing from a load error', async () => {
    const on = callbacks();
    const ad = create('unit', on);
    const fake = lastAd();
    fake.show.mockImplementationOnce(() => {
      throw new Error('has not loaded');
    });
    ad.show();
    fake.show.mockImplementationOnce(() => Promise.reject(new Error('activity gone')));
    ad.show();
    // Gives the handler of the rejected promise a turn, so that 'activity gone' is recorded before
    // the next failure.
    await Promise.resolve();
    // The one-time mocks are used up, so this show resolves normally and the error event alone
    // reports the failure.
    ad.show();
    fake.emit('error', new Error('internal error'));

    expect(on.onFailedToShow.mock.calls).toEqual([['has not loaded'], ['activity gone'], ['internal error']]);
    expect(on.onFailedToLoad).not.toHaveBeenCalled();
  });
});

it('passes a rewarded ad reward on', () => {
  const on = callbacks();
  androidGoogleMobileAds.createRewarded('unit', on);
  lastAd().emit('rewarded_earned_reward', { type: 'coins', amount: 5 });
  expect(on.onEarnedReward).toHaveBeenCalledWith({ type: 'coins', amount: 5 });
});

describe('the choice of implementation on Android', () => {
  const saved = process.env.EXPO_PUBLIC_SIMULATED_ADS;
  let lines: string[];
  let stopListening: () => void;
  beforeEach(() => {
    lines = [];
    // The log listener collects what the choice writes, while the console spy keeps the same text
    // out of the test output.
    stopListening = addLogListener((text) => lines.push(text));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    stopListening();
    process.env.EXPO_PUBLIC_SIMULATED_ADS = saved;
  });

  it('runs the Android binding in a build without the setting', () => {
    delete process.env.EXPO_PUBLIC_SIMULATED_ADS;
    expect(getGoogleMobileAds()).toBe(androidGoogleMobileAds);
    // Running the real binding is silent; choosing simulated ads is what writes a line.
    expect(lines).toEqual([]);
  });

  // Just the exact text '1' turns simulated ads on, so '0' behaves like a missing variable.
  it.each([
    { setting: undefined, expected: 'android', line: [] },
    { setting: '0', expected: 'android', line: [] },
    {
      setting: '1',
      expected: 'simulated',
      line: ['Google Mobile Ads: simulated test ads (EXPO_PUBLIC_SIMULATED_ADS=1)'],
    },
  ])('with EXPO_PUBLIC_SIMULATED_ADS=$setting runs the $expected implementation', ({ setting, expected, line }) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_SIMULATED_ADS;
    else process.env.EXPO_PUBLIC_SIMULATED_ADS = setting;
    const native = jest.fn(() => androidGoogleMobileAds);
    // Calls the chooser directly, which reads the variable on each call, so every case gets a
    // fresh decision.
    const chosen = chooseAdImplementation('Google Mobile Ads', () => simulatedGoogleMobileAds, native);
    expect(chosen).toBe(expected === 'android' ? androidGoogleMobileAds : simulatedGoogleMobileAds);
    // A build with simulated ads never touches the native side.
    expect(native).toHaveBeenCalledTimes(expected === 'android' ? 1 : 0);
    expect(lines).toEqual(line);
  });
});
