/*
 * Checks the Android AppLovin binding against a fake package, covering start-up results and the
 * delivery of full-screen events. The binding registers its listeners on the fake modules, the
 * tests call those listeners by name as the SDK would, and the outcome is read from mocked
 * callbacks. The binding installs its listeners once per module, so the fake's listener records
 * stay in use from the first ad created until the end of the run.
 */
import type { FullScreenAdCallbacks } from '../sdk_types';
import { androidAppLovinMax } from './android_binding';

type MockListener = (info: Record<string, unknown>) => void;

// The package's native side. Like the real one, each fullscreen module keeps one listener per event.
jest.mock('react-native-applovin-max', () => {
  // Called once per format, so interstitial and rewarded listeners live in separate records and
  // cannot overwrite each other.
  const fullscreen = () => {
    const listeners: Record<string, MockListener> = {};
    // A later registration replaces the earlier one under the same name, so a binding that
    // registered per ad would leave just the newest unit reachable.
    const add = (name: string) => (listener: MockListener) => {
      listeners[name] = listener;
    };
    return {
      listeners,
      loadAd: jest.fn(),
      showAd: jest.fn(),
      addAdLoadedEventListener: add('loaded'),
      addAdLoadFailedEventListener: add('loadFailed'),
      addAdDisplayedEventListener: add('displayed'),
      addAdFailedToDisplayEventListener: add('displayFailed'),
      addAdHiddenEventListener: add('hidden'),
      addAdReceivedRewardEventListener: add('reward'),
    };
  };
  // The __esModule flag makes the binding's default import resolve to the default entry instead of
  // the whole object.
  return {
    __esModule: true,
    default: { initialize: jest.fn() },
    InterstitialAd: fullscreen(),
    RewardedAd: fullscreen(),
  };
});

interface FakePackage {
  default: { initialize: jest.Mock };
  InterstitialAd: { listeners: Record<string, MockListener>; loadAd: jest.Mock; showAd: jest.Mock };
  RewardedAd: { listeners: Record<string, MockListener> };
}
/**
 * This is the same object the binding imports, so the listeners seen here are the ones it
 * installed.
 */
const max = jest.requireMock('react-native-applovin-max') as FakePackage;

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

describe('start-up', () => {
  // The answers are functions so that the rejected promise comes into being when initialize is
  // called; one created with the table could be reported as an unhandled rejection first. The
  // first case also shows that fields other than countryCode are dropped.
  it.each([
    {
      sdk: 'answers with a configuration',
      answer: () => Promise.resolve({ countryCode: 'DE', isTestModeEnabled: false }),
      expected: { countryCode: 'DE' },
    },
    { sdk: 'answers with nothing', answer: () => Promise.resolve(null), expected: null },
    { sdk: 'refuses', answer: () => Promise.reject(new Error('invalid SDK key')), expected: null },
  ])('gives a configuration or none when the SDK $sdk', async ({ answer, expected }) => {
    max.default.initialize.mockImplementationOnce(answer);
    await expect(androidAppLovinMax.initialize('key')).resolves.toEqual(expected);
    expect(max.default.initialize).toHaveBeenLastCalledWith('key');
  });
});

describe('fullscreen ads', () => {
  it('route each event to the ad of its unit, though the package keeps one listener per event', () => {
    const first = callbacks();
    const second = callbacks();
    // The first ad created installs the listeners; the second adds just its route.
    const a = androidAppLovinMax.createInterstitial('unit-a', first);
    androidAppLovinMax.createInterstitial('unit-b', second);

    a.load();
    a.show();
    const on = max.InterstitialAd.listeners;
    on.loaded!({ adUnitId: 'unit-b' });
    // A null message falls back to the code, giving "error code 204", while the display failure
    // below has a message and so its code -23 is left out.
    on.loadFailed!({ adUnitId: 'unit-a', code: 204, message: null });
    on.displayed!({ adUnitId: 'unit-a' });
    on.displayFailed!({ adUnitId: 'unit-b', code: -23, message: 'fullscreen already showing' });
    on.hidden!({ adUnitId: 'unit-a' });

    expect(max.InterstitialAd.loadAd).toHaveBeenCalledWith('unit-a');
    expect(max.InterstitialAd.showAd).toHaveBeenCalledWith('unit-a');
    // Proves the routing: unit-b's loaded event must not reach unit-a's callbacks.
    expect(first.onLoaded).not.toHaveBeenCalled();
    expect(first.onFailedToLoad).toHaveBeenCalledWith('error code 204');
    expect(first.onShown).toHaveBeenCalledTimes(1);
    expect(first.onDismissed).toHaveBeenCalledTimes(1);
    expect(second.onLoaded).toHaveBeenCalledTimes(1);
    expect(second.onFailedToShow).toHaveBeenCalledWith('fullscreen already showing');
  });

  it('pass a rewarded ad reward on', () => {
    const on = callbacks();
    androidAppLovinMax.createRewarded('rewarded-unit', on);
    // The package reports the amount as text, so '3' has to arrive as the number 3, with the label
    // as the reward's type.
    max.RewardedAd.listeners.reward!({ adUnitId: 'rewarded-unit', rewardLabel: 'coins', rewardAmount: '3' });
    expect(on.onEarnedReward).toHaveBeenCalledWith({ type: 'coins', amount: 3 });
  });
});
