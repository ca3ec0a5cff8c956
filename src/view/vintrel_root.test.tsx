// The root page's start-up flows, in a shell with the real navigator, message bar, consent
// screen and key-value store. The site probe and the home screen are stand-ins: the probe has
// its own tests, and the home screen would start loading the mod list.
import type * as Rntl from '@testing-library/react-native/pure';

const OFFLINE = 'Please check your internet connection and then reopen app again.';
const CONSENT_HEADING = 'TERMS OF USE';
const HOME = 'home screen';
const SPLASH = 'Brackenfield';

type Probe = () => Promise<boolean>;

let cleanupLast: () => void = () => {};

interface StorageOptions {
  stored?: Record<string, string>;
  cannotOpen?: boolean;
}

// A fresh module registry per case: the store is opened once per process, and each case is a
// new start of the app.
function startApp(probe: Probe, { stored = {}, cannotOpen = false }: StorageOptions = {}) {
  jest.resetModules();
  const checkApi = jest.fn(probe);
  jest.doMock('../network/check_network', () => ({ NetworkCheck: { checkApi } }));
  // The ad starts have tests of their own; here they only must not hold anything up.
  const adStarts = { initializePlugin: jest.fn(async () => {}), initMeta: jest.fn(async () => {}) };
  jest.doMock('../Constant/ad_startup', () => ({ initializePlugin: adStarts.initializePlugin }));
  jest.doMock('../Constant/ad_meta', () => ({ AdNetworkMeta: { initMeta: adStarts.initMeta } }));
  jest.doMock('./vintrel_update', () => {
    const { Text } = require('react-native');
    return { VintrelUpdate: () => <Text>{HOME}</Text> };
  });
  jest.doMock('./vintrel_splash', () => {
    const actual = jest.requireActual('./vintrel_splash');
    return { SplashPage: jest.fn(actual.SplashPage) };
  });
  jest.doMock('@react-native-async-storage/async-storage', () =>
    require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  );

  const storage = require('@react-native-async-storage/async-storage');
  storage.__INTERNAL_MOCK_STORAGE__ = { ...stored };
  if (cannotOpen) storage.getAllKeys.mockRejectedValue(new Error('storage unavailable'));

  // The pure entry: the default one registers its own hooks, which cannot happen inside a test.
  const rntl: typeof Rntl = require('@testing-library/react-native/pure');
  cleanupLast = rntl.cleanup;
  const { DefaultTheme } = require('@react-navigation/native');
  const { MD3LightTheme, PaperProvider } = require('react-native-paper');
  const { AppNavigator, defineScreen } = require('../platform/navigation');
  const { RootPage } = require('./vintrel_root');
  const { SplashPage } = require('./vintrel_splash');
  const logLines: string[] = [];
  require('../platform/log').addLogListener((line: string) => logLines.push(line));

  rntl.render(
    <PaperProvider theme={MD3LightTheme}>
      <AppNavigator root={defineScreen('RootPage', RootPage)} title="Mod Brackenfield" theme={DefaultTheme} />
    </PaperProvider>,
  );
  return { ...rntl, checkApi, storage, splashRenders: SplashPage as jest.Mock, logLines };
}

/** Lets pending promises settle (the probe's answer, the store opening), then moves the clock. */
async function advance(app: ReturnType<typeof startApp>, ms: number) {
  await app.act(async () => {});
  await app.act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanupLast();
  jest.useRealTimers();
  jest.dontMock('../network/check_network');
  jest.dontMock('./vintrel_update');
  jest.dontMock('./vintrel_splash');
  jest.dontMock('@react-native-async-storage/async-storage');
});

describe('RootPage', () => {
  it('keeps the splash for 6 s after the site answers, then asks for consent on a first start', async () => {
    const app = startApp(async () => true);
    await advance(app, 0);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();
    expect(app.checkApi).toHaveBeenCalledTimes(1);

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
    const app = startApp(() => new Promise((resolve) => (answer = resolve)));
    await advance(app, 10000);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();

    await app.act(async () => answer(true));
    await advance(app, 5999);
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
    await advance(app, 1);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();
  });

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
    for (const step of [200, 500, 500]) await advance(app, step);
    expect(app.screen.queryByText(OFFLINE)).toBeNull();

    await advance(app, 60000);
    expect(app.screen.queryByText(SPLASH)).not.toBeNull();
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
    expect(app.checkApi).toHaveBeenCalledTimes(1);
  });

  it('replaces consent with home on "Accept and Continue", without the splash and without waiting for the disk', async () => {
    const app = startApp(async () => true);
    app.storage.setItem.mockImplementation(() => new Promise(() => {}));
    await advance(app, 6000);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();
    app.splashRenders.mockClear();

    app.fireEvent.press(app.screen.getByText('Accept and Continue'));
    await advance(app, 0);
    expect(app.screen.queryByText(HOME)).not.toBeNull();
    expect(app.screen.queryByText(CONSENT_HEADING)).toBeNull();
    expect(app.splashRenders).not.toHaveBeenCalled();
    expect(app.storage.setItem).toHaveBeenCalledWith('privacy-policy', 'true');
  });

  it('still shows consent, and lets it be accepted for this run, when the store cannot be opened', async () => {
    const app = startApp(async () => true, { cannotOpen: true });
    await advance(app, 6000);
    expect(app.screen.queryByText(CONSENT_HEADING)).not.toBeNull();
    expect(app.logLines).toEqual([expect.stringContaining('storage unavailable')]);

    app.fireEvent.press(app.screen.getByText('Accept and Continue'));
    await advance(app, 0);
    expect(app.screen.queryByText(HOME)).not.toBeNull();
  });
});
