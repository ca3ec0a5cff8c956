/**
 * Runs both ad start-up functions over the simulated ad networks, with time driven by fake timers.
 * Before a test, the module registry is emptied and the simulated control, the start-up module and
 * the log are required afresh, so they share one new set of instances and no start-up state passes
 * between tests. A test sets delays or outcomes through `control`, advances the clock, then reads
 * the collected log lines or the recorded requests.
 */
type Startup = typeof import('./ad_startup');
type Control = typeof import('../platform/ads/simulated/simulated_control').simulatedAds;

let startup: Startup;
let control: Control;
let lines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Must come before the requires below; otherwise they would return the previous test's
  // instances, with AdMob and AppLovin already started there.
  jest.resetModules();
  control = (
    require('../platform/ads/simulated/simulated_control') as typeof import('../platform/ads/simulated/simulated_control')
  ).simulatedAds;
  startup = require('./ad_startup') as Startup;
  control.reset();
  lines = [];
  (require('../platform/log') as typeof import('../platform/log')).addLogListener((line) => lines.push(line));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initializeAds', () => {
  it('lets main go on after 10 seconds when Google Mobile Ads has not answered', async () => {
    control.configure('admob', { loadDelayMs: 60_000 });
    let done = false;
    void startup.initializeAds().then(() => (done = true));

    // The 60-second load delay lies far beyond the limit, so the promise is still pending at 9,999
    // ms and resolves at 10,000 ms through the limit alone.
    await jest.advanceTimersByTimeAsync(startup.GOOGLE_START_LIMIT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('does not reject when the layer refuses a second start-up, and reports why', async () => {
    const { setUnhandledErrorHandler } = require('../platform/errors') as typeof import('../platform/errors');
    const reported: unknown[] = [];
    const restore = setUnhandledErrorHandler((error) => reported.push(error));
    try {
      const first = startup.initializeAds();
      await jest.advanceTimersByTimeAsync(1000);
      await first;
      // Same registry as the first call, so the layer rejects; initializeAds catches that and
      // passes it to the handler set above.
      await expect(startup.initializeAds()).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(reported).toEqual([expect.objectContaining({ message: expect.stringMatching(/only once/) })]);
  });
});

describe('initializePlugin', () => {
  it.each([
    { sdk: 'returns a configuration', initialises: true, expected: ['Configurasi AppLovin Berhasil'] },
    { sdk: 'returns none', initialises: false, expected: [] },
  ])('when the AppLovin SDK $sdk writes $expected', async ({ initialises, expected }) => {
    control.configure('appLovin', { initialises });
    const done = startup.initializePlugin();
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(lines).toEqual(expected);
    expect(control.requestsOf('initialize', 'appLovin').map((request) => request.unitId)).toEqual([
      (require('./ad_id_manager') as typeof import('./ad_id_manager')).appLovinSdkKey,
    ]);
  });
});
