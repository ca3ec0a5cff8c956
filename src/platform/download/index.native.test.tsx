// The Android downloader against a stand-in for react-native-blob-util's native side that fails,
// renames and stalls the way the Java code and the platform do (tools/testing/blob_util_standin).
import { Platform } from 'react-native';

import { EXTERNAL_ROOT, StandInDevice, type Route } from '../../../tools/testing/blob_util_standin';
import { KeyValueStore } from '../key_value_store';

let mockDevice: StandInDevice;
let mockStore: KeyValueStore;

jest.mock('react-native-blob-util', () => {
  const module = {};
  // Every property is looked up on the current device, so each test gets a fresh one.
  for (const key of ['fs', 'config', 'MediaCollection']) {
    Object.defineProperty(module, key, { get: () => (mockDevice as unknown as Record<string, unknown>)[key] });
  }
  return { __esModule: true, default: module };
});
jest.mock('../key_value_store', () => ({
  ...jest.requireActual('../key_value_store'),
  openKeyValueStore: () => Promise.resolve(mockStore),
}));

const { downloader } = require('./index.native') as typeof import('./index.native');

const FOLDER = `${EXTERNAL_ROOT}/Download/Vintrel`;
const TARGET = `${FOLDER}/CarPack.zip`;
const CACHE = '/data/user/0/com.brackenfield.vintrel/cache';
const URL_A = 'https://mods.test/car-v1.zip';
const URL_B = 'https://mods.test/car-v2.zip';

const bytes = (length: number, fill: number) => new Uint8Array(length).fill(fill);
const archive = (length: number, fill: number, chunks = 3): Route => {
  const size = Math.ceil(length / chunks);
  const parts = Array.from({ length: chunks }, (_, i) => bytes(Math.min(size, length - i * size), fill));
  return { headers: { 'Content-Length': String(length) }, chunks: parts };
};

function onAndroid(apiLevel: number, { granted = true } = {}) {
  mockDevice.apiLevel = apiLevel;
  mockDevice.storageGranted = granted;
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

async function save(url: string, path = TARGET, onProgress: (received: number, total: number) => void = () => {}) {
  expect(await downloader.ensureDirectory(FOLDER)).toBe(true);
  return downloader.download(url, path, onProgress);
}

beforeEach(() => {
  mockDevice = new StandInDevice();
  mockStore = new KeyValueStore(null);
  mockDevice.routes.set(URL_A, archive(3000, 0xa1));
  mockDevice.routes.set(URL_B, archive(1200, 0xb2));
});
afterEach(() => {
  jest.useRealTimers();
  mockDevice.dispose();
});

const BANDS = [
  ['Android 7', 24],
  ['Android 9', 28],
  ['Android 10', 29],
  ['Android 11', 30],
  ['Android 13', 33],
] as const;

describe.each(BANDS)('Android downloader on %s', (_band, apiLevel) => {
  beforeEach(() => onAndroid(apiLevel));

  it('lands the whole archive under its name and leaves no temporary file behind', async () => {
    const reports: Array<[number, number]> = [];
    const saved = await save(URL_A, TARGET, (received, total) => reports.push([received, total]));
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(3000, 0xa1)));
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(saved).toBe(TARGET);
    // The native side throttles its reports to one per 250 ms but always sends the last.
    expect(reports.at(-1)).toEqual([3000, 3000]);
  });

  it('replaces an earlier download of the same name, also with a shorter archive', async () => {
    await save(URL_A);
    const saved = await save(URL_B);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(1200, 0xb2)));
    expect(saved).toBe(TARGET);
  });

  it.each([
    ['a status outside 2xx', { status: 404, headers: { 'Content-Length': '9' }, chunks: [bytes(9, 0x3c)] }, /404/],
    ['a body that breaks off', { headers: { 'Content-Length': '5000' }, chunks: [bytes(1200, 1)], cut: true }, /interrupted|broke off/],
    ['an empty body', { headers: { 'Content-Length': '0' }, chunks: [] }, /empty/],
  ])('fails on %s and keeps the earlier file untouched', async (_name, route: Route, message) => {
    await save(URL_A);
    const entriesBefore = mockDevice.entries.length;
    mockDevice.routes.set(URL_B, route);
    await expect(save(URL_B)).rejects.toThrow(message);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(3000, 0xa1)));
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(mockDevice.entries).toHaveLength(entriesBefore);
  });

  it('fails when shared storage is too full and keeps the earlier file whole', async () => {
    await save(URL_A);
    mockDevice.routes.set(URL_B, archive(5000, 0xb2));
    mockDevice.externalCapacity = mockDevice.externalUsed() + 500;
    await expect(save(URL_B)).rejects.toThrow(/space|interrupted|broke off/);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(3000, 0xa1)));
    expect(mockDevice.list(CACHE)).toEqual([]);
  });

  it.each([
    ['no bytes after the first chunk', { headers: { 'Content-Length': '9000' }, chunks: [bytes(100, 1)], stall: true }],
    ['no answer at all', { silent: true }],
  ])('ends a transfer with %s after 60 silent seconds, cancels it and keeps nothing', async (_name, route: Route) => {
    jest.useFakeTimers();
    mockDevice.routes.set(URL_B, route);
    let outcome: unknown = 'still running';
    const running = save(URL_B).then(
      () => (outcome = 'resolved'),
      (error: Error) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(59_000);
    expect(outcome).toBe('still running');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(outcome).toBeInstanceOf(Error);
    await running;
    expect((outcome as Error).message).toMatch(/stalled|no data/);
    expect(mockDevice.cancelled).toEqual([URL_B]);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(mockDevice.list(FOLDER)).toEqual([]);
  });

  it('follows up to 5 redirects and refuses a 6th', async () => {
    const chain = (hops: number, end: string) => {
      for (let hop = 1; hop <= hops; hop++) {
        const next = hop === hops ? end : `https://mods.test/hop-${hops}-${hop + 1}`;
        mockDevice.routes.set(`https://mods.test/hop-${hops}-${hop}`, { status: 302, headers: { Location: next, 'Content-Length': '0' } });
      }
      return `https://mods.test/hop-${hops}-1`;
    };
    await save(chain(5, URL_A));
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(3000, 0xa1)));
    await expect(save(chain(6, URL_B))).rejects.toThrow(/more than 5/);
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(3000, 0xa1)));
    expect(mockDevice.list(CACHE)).toEqual([]);
  });
});

describe('Android downloader, storage rules by version', () => {
  it.each([24, 28, 29])('on API %i reports a folder it may not create without the storage permission', async (apiLevel) => {
    onAndroid(apiLevel, { granted: false });
    expect(await downloader.ensureDirectory(FOLDER)).toBe(false);
  });

  it('reports progress as the native side sends it when no length is announced', async () => {
    onAndroid(33);
    mockDevice.routes.set(URL_B, { chunks: [bytes(500, 1), bytes(700, 2)] });
    const reports: Array<[number, number]> = [];
    await save(URL_B, TARGET, (received, total) => reports.push([received, total]));
    expect(reports).toEqual([[0, -1], [1200, 1200]]);
  });

  it.each([
    ['the key-value store came back from a backup', true],
    ['the app starts with an empty key-value store', false],
  ])('after a reinstall on Android 11+ (%s) keeps the file it no longer owns and says where the new one went', async (_name, restored) => {
    onAndroid(33);
    await save(URL_A);
    mockDevice.reinstall();
    if (!restored) mockStore = new KeyValueStore(null);

    const second = `${FOLDER}/CarPack (1).zip`;
    await expect(save(URL_B)).resolves.toBe(second);
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(3000, 0xa1)));
    expect(mockDevice.read(second)).toEqual(Buffer.from(bytes(1200, 0xb2)));

    // From then on the name leads to the app's own copy, which is replaced in place.
    mockDevice.routes.set(URL_A, archive(800, 0xc3));
    await expect(save(URL_A)).resolves.toBe(second);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack (1).zip', 'CarPack.zip']);
    expect(mockDevice.read(second)).toEqual(Buffer.from(bytes(800, 0xc3)));
  });

  it('after its data was cleared on Android 11+ finds its own file by path and replaces it', async () => {
    onAndroid(33);
    await save(URL_A);
    mockStore = new KeyValueStore(null);
    await expect(save(URL_B)).resolves.toBe(TARGET);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(Buffer.from(bytes(1200, 0xb2)));
  });

  it('refuses an address that is not http(s) before any transfer', async () => {
    onAndroid(33);
    await expect(downloader.download('file:///sdcard/x.zip', TARGET, () => {})).rejects.toThrow(/http/);
    expect(mockDevice.requests).toEqual([]);
  });
});
