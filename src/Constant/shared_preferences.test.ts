// Each case loads the modules afresh: the store is opened once per process, and each case
// stands for a fresh process.

type AsyncStorageMock = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getAllKeys: jest.Mock;
  setItem: jest.Mock;
};

/**
 * Emptying the module registry makes the later requires build new instances, while the three
 * requires in one call share a registry. The returned backend and addLogListener are therefore the
 * ones this Preferences works with. doMock, unlike jest.mock, is not hoisted, so it must run
 * before those requires.
 */
function freshProcess(storage: Record<string, string> = {}) {
  jest.resetModules();
  jest.doMock('@react-native-async-storage/async-storage', () =>
    require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  );
  const backend: AsyncStorageMock = require('@react-native-async-storage/async-storage');
  // The copy keeps writes made during a case out of the object the caller passed. It has to be in
  // place before init(), which reads the store.
  backend.__INTERNAL_MOCK_STORAGE__ = { ...storage };
  const { Preferences } = require('./shared_preferences') as typeof import('./shared_preferences');
  const { addLogListener } = require('../platform/log') as typeof import('../platform/log');
  return { Preferences, backend, addLogListener };
}

afterEach(() => jest.dontMock('@react-native-async-storage/async-storage'));

describe('Preferences', () => {
  it.each<{ stored: string; storage: Record<string, string>; expected: boolean }>([
    { stored: 'nothing', storage: {}, expected: false },
    { stored: 'an earlier acceptance', storage: { 'privacy-policy': 'true' }, expected: true },
  ])('with $stored stored, privacyPolicy is $expected', async ({ storage, expected }) => {
    const { Preferences } = freshProcess(storage);
    expect((await Preferences.init()).privacyPolicy).toBe(expected);
  });

  it('shows an acceptance to every wrapper at once, before the disk write has finished', async () => {
    const { Preferences, backend } = freshProcess();
    let finishWrite: () => void = () => {};
    // Holds back only the first write: its promise stays pending until the case calls finishWrite,
    // which puts the value on the mock disk and then resolves.
    backend.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            backend.__INTERNAL_MOCK_STORAGE__[key] = value;
            resolve();
          };
        }),
    );
    const first = await Preferences.init();
    let written = false;
    // Awaiting here would hang the case, because finishWrite is called only further down.
    void first.acceptPrivacyPolicy().then(() => {
      written = true;
    });

    const second = await Preferences.init();
    // With the write still pending the mock disk has no flag, so the second wrapper's true can
    // only come from the shared memory.
    expect([first.privacyPolicy, second.privacyPolicy, written]).toEqual([true, true, false]);

    finishWrite();
    // Resolution travels through a chain of promises before it reaches the callback that sets
    // written. Each await gives that chain one more microtask turn, so an extra async step in the
    // store could need another one.
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toBe(true);
    expect(backend.__INTERNAL_MOCK_STORAGE__['privacy-policy']).toBe('true');
  });

  it('opens the platform store once per process, however often it is asked for', async () => {
    const { Preferences, backend } = freshProcess();
    // Two overlapping calls and a later one cover both ways to ask: while the store is opening and
    // after it has opened.
    await Promise.all([Preferences.init(), Preferences.init()]);
    await Preferences.init();
    expect(backend.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('keeps working in memory for the run when the platform store cannot be opened', async () => {
    const { Preferences, backend, addLogListener } = freshProcess();
    // Only the first open fails. If the second init() opened the store again, it would read the
    // empty mock storage and the flag would be false, so the true below shows the in-memory store
    // is kept.
    backend.getAllKeys.mockRejectedValueOnce(new Error('disk unavailable'));
    const lines: string[] = [];
    addLogListener((line) => lines.push(line));

    const preferences = await Preferences.init();
    expect(preferences.privacyPolicy).toBe(false);
    await preferences.acceptPrivacyPolicy();
    expect((await Preferences.init()).privacyPolicy).toBe(true);
    expect(backend.setItem).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringContaining('disk unavailable')]);
  });
});
