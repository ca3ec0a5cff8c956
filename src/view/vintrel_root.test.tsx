// The root page's start-up flows, in a shell with the real navigator, message bar, consent
// screen and key-value store over the storage module's own stand-in. The site probe and the
// home screen are stand-ins: the probe has its own tests, and the home screen would start
// loading the mod list.
import storage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { NetworkCheck } from '../network/check_network';
import { addLogListener } from '../platform/log';
import { AppNavigator, Stack } from '../platform/navigation';
import { KeyValueStore } from '../platform/key_value_store';
import { RootPage } from './vintrel_root';
import { SplashPage } from './vintrel_splash';

/**
 * Written out rather than imported, so rewording OFFLINE_MESSAGE in the root page makes the
 * offline cases fail until both texts agree.
 */
const OFFLINE = 'Please check your internet connection and then reopen app again.';
const CONSENT_HEADING = 'TERMS OF USE';
const HOME = 'home screen';
/**
 * A string query matches the whole text of an element, so the navigator title "Mod Brackenfield"
 * would not count as the splash.
 */
const SPLASH = 'Brackenfield';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../network/check_network', () => ({ NetworkCheck: { checkApi: jest.fn() } }));
// The ad starts have tests of their own; here they only must not hold anything up.
jest.mock('../Constant/ad_startup', () => ({ initializePlugin: jest.fn(async () => {}) }));
jest.mock('../Constant/ad_meta', () => ({ AdNetworkMeta: { initMeta: jest.fn(async () => {}) } }));
// Jest hoists this call above the imports and constants, so the factory requires `Text` itself and
// repeats the words of HOME; the two must stay equal.
jest.mock('./vintrel_update', () => {
  const { Text } = require('react-native');
  return { VintrelUpdate: () => <Text>home screen</Text> };
});
// The spy wraps the real component: the splash still draws its text, while its renders can be
// counted.
jest.mock('./vintrel_splash', () => {
  const actual = jest.requireActual('./vintrel_splash');
  return { SplashPage: jest.fn(actual.SplashPage) };
});

// Each case is a new start of the app, with its own store loaded from what the case put on the
// disk; within a case every opening shares it, as within one run of the app.
let mockOpenedStore: () => KeyValueStore;
// The `mock` prefix lets the hoisted factory refer to the variable. It is read at each opening,
// not when the module is mocked, so `startApp` can put in a new store per case.
jest.mock('../platform/key_value_store', () => {
  const actual = jest.requireActual('../platform/key_value_store');
  return { ...actual, openKeyValueStore: async () => mockOpenedStore() };
});

type Probe = () => Promise<boolean>;

/**
 * `stored` maps each key to its raw JSON text, as it lies on the disk; `cannotOpen` gives the
 * store no storage behind it.
 */
interface StorageOptions {
  stored?: Record<string, string>;
  cannotOpen?: boolean;
}

const storageMock = storage as unknown as jest.Mocked<typeof storage> & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};

function startApp(probe: Probe, { stored = {}, cannotOpen = false }: StorageOptions = {}) {
  // Resetting also drops the calls of earlier cases, so a count of 1 refers to this start alone.
  const checkApi = jest.mocked(NetworkCheck.checkApi).mockReset().mockImplementation(probe);
  storageMock.__INTERNAL_MOCK_STORAGE__ = { ...stored };
  storageMock.setItem.mockClear();
  // The store takes decoded values, so the text 'true' on the disk becomes the boolean true here.
  const values = new Map(Object.entries(stored).map(([key, raw]) => [key, JSON.parse(raw) as unknown]));
  // A store that could not be opened keeps its values for this run only, as the real one does.
  const store = new KeyValueStore(cannotOpen ? null : storageMock, values);
  mockOpenedStore = () => store;
  const splashRenders = jest.mocked(SplashPage);
  splashRenders.mockClear();
  const logLines: string[] = [];
  stopLog = addLogListener((line: string) => logLines.push(line));

  render(
    <PaperProvider theme={MD3LightTheme}>
      <AppNavigator title="Mod Brackenfield" theme={DefaultTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="RootPage" component={RootPage} />
        </Stack.Navigator>
      </AppNavigator>
    </PaperProvider>,
  );
  return { screen, fireEvent, act, checkApi, storage: storageMock, splashRenders, logLines };
}

/**
 * The empty default lets `afterEach` call it even if a case fails before `startApp` has added its
 * listener.
 */
let stopLog: () => void = () => {};

/** Lets pending promises settle (the probe's answer, the store opening), then moves the clock. */
async function advance(app: ReturnType<typeof startApp>, ms: number) {
  // This has to come first: the root page sets its timer only once the probe's promise has
  // settled. Were the clock moved by 6000 before that, the timer would start afterwards and still
  // have its full 6000 ms to run.
  await app.act(async () => {});
  // The async callback also lets promises started by a fired timer settle, such as the reading of
  // the preferences, so a case can check the screen right after.
  await app.act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stopLog();
  jest.useRealTimers();
});

describe('RootPage', () => {
  it('keeps the splash for 6 s after the site answers, then asks for consent on a first start', async () => {
    const app = startApp(async () => true);
    await advance(app, 0);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();
    expect(app.checkApi).toHaveBeenCalledTimes(1);

    // No delay is passed to RootPage, so the build setting decides. 5999 ms leaves the timer 1 ms
    // short, and the next step fires it exactly at 6000.
    await advance(app, 5999);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();

    await advance(app, 1);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();
    expect(app.screen.queryByText(SPLASH)).toBeNull();
  });

  it('goes from the splash straight to home when consent was given before', async () => {
    const app = startApp(async () => true, { stored: { 'privacy-policy': 'true' } });
    await advance(app, 6000);
    expect(app.screen.queryByText(HOME)).not.toBeNull();
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
  });

  it('counts the 6 s from the moment the probe answers, not from the start', async () => {
    let answer: (reachable: boolean) => void = () => {};
    // Keeps the probe pending until the case calls `answer`. The 10000 ms that pass first start no
    // countdown; the timer is set at 10000 and fires at 16000.
    const app = startApp(() => new Promise((resolve) => (answer = resolve)));
    await advance(app, 10000);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();

    await app.act(async () => answer(true));
    await advance(app, 5999);
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
    await advance(app, 1);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();
  });

  // Each row gives a name, a probe and the exact log lines expected. An answer of false takes the
  // fulfilled branch and logs nothing, while a rejection is logged before the same message is
  // shown.
  it.each([
    ['no connection could be made', async () => false, []],
    [
      'the probe fails in another way',
      async () => {
        throw new Error('TLS handshake failed');
      },
      [expect.stringContaining('TLS handshake failed')],
    ],
  ])('when %s: shows the offline message for 4 s and stays on the splash', async (_, probe, expectedLog) => {
    const app = startApp(probe as Probe);
    await advance(app, 0);
    expect(app.screen.queryByText(OFFLINE)).not.toBeNull();
    expect(app.logLines).toEqual(expectedLog);

    await advance(app, 3900);
    expect(app.screen.queryByText(OFFLINE)).not.toBeNull();
    // The first step brings the total to 4100 ms, past the 4000 ms of the message. Separate steps
    // let React render in between, so timers started by one step's updates can run in the next.
    for (const step of [200, 500, 500]) await advance(app, step);
    expect(app.screen.queryByText(OFFLINE)).toBeNull();

    // The offline path sets no start-up timer and leaves `ready` false, so even a minute later
    // there is neither a change of screen nor a second probe.
    await advance(app, 60000);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
    expect(app.checkApi).toHaveBeenCalledTimes(1);
  });

  it('replaces consent with home on "Accept and Continue", without the splash and without waiting for the disk', async () => {
    const app = startApp(async () => true);
    // The write never settles, so home can appear only if acceptance does not wait for it.
    app.storage.setItem.mockImplementation(() => new Promise(() => {}));
    await advance(app, 6000);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();
    // Forgets the start-up renders, so the later check covers only what follows the press.
    app.splashRenders.mockClear();

    app.fireEvent.press(app.screen.getByText('Accept and Continue'));
    await advance(app, 0);
    expect(app.screen.queryByText(HOME)).not.toBeNull();
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
    expect(app.splashRenders).not.toHaveBeenCalled();
    // The value is written as JSON text, the same form the case with earlier consent puts on the
    // disk.
    expect(app.storage.setItem).toHaveBeenCalledWith('privacy-policy', 'true');
  });

  it('still shows consent, and lets it be accepted for this run, when the store cannot be opened', async () => {
    const app = startApp(async () => true, { cannotOpen: true });
    await advance(app, 6000);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();

    app.fireEvent.press(app.screen.getByText('Accept and Continue'));
    await advance(app, 0);
    expect(app.screen.queryByText(HOME)).not.toBeNull();
    // With null for its storage the store attempts no write, yet the accepted value still leads to
    // home.
    expect(app.storage.setItem).not.toHaveBeenCalled();
  });
});
