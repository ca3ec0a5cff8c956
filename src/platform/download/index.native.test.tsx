// The Android downloader against a stand-in for react-native-blob-util's native side.
import { Platform } from 'react-native';

type Info = { status: number; headers: Record<string, string> };

const mockFiles = new Map<string, number>();
const mockMediaStore: Array<{ description: Record<string, string>; collection: string; path: string }> = [];
let mockResponse: Info & { bytes: number; progress: Array<[number, number]> };

jest.mock('react-native-blob-util', () => {
  const fs = {
    dirs: { CacheDir: '/data/user/0/app/cache' },
    isDir: jest.fn(async (path: string) => mockFiles.has(path)),
    mkdir: jest.fn(async (path: string) => void mockFiles.set(path, 0)),
    exists: jest.fn(async (path: string) => mockFiles.has(path)),
    unlink: jest.fn(async (path: string) => void mockFiles.delete(path)),
    mv: jest.fn(async (from: string, to: string) => {
      mockFiles.set(to, mockFiles.get(from)!);
      mockFiles.delete(from);
      return true;
    }),
    stat: jest.fn(async (path: string) => ({ size: mockFiles.get(path) ?? 0 })),
  };
  return {
    __esModule: true,
    default: {
      fs,
      config: ({ path }: { path: string }) => ({
        fetch: () => ({
          progress: async (report: (received: number, total: number) => void) => {
            for (const [received, total] of mockResponse.progress) report(received, total);
            mockFiles.set(path, mockResponse.bytes);
            return { info: () => ({ status: mockResponse.status, headers: mockResponse.headers }) };
          },
        }),
      }),
      MediaCollection: {
        copyToMediaStore: jest.fn(async (description: Record<string, string>, collection: string, path: string) => {
          mockMediaStore.push({ description, collection, path });
          return 'content://media/external/downloads/1';
        }),
      },
    },
  };
});

const { downloader } = require('./index.native') as typeof import('./index.native');

function setAndroidVersion(version: number) {
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

const TARGET = '/storage/emulated/0/Download/Vintrel/CarPack.zip';

beforeEach(() => {
  mockFiles.clear();
  mockMediaStore.length = 0;
  mockResponse = { status: 200, headers: { 'Content-Length': '300' }, bytes: 300, progress: [[100, 300], [300, 300]] };
});

describe('Android downloader', () => {
  it('hands a complete file to the Downloads collection on Android 10 and later, then drops the cache copy', async () => {
    setAndroidVersion(33);
    const reports: Array<[number, number]> = [];
    expect(await downloader.ensureDirectory('/storage/emulated/0/Download/Vintrel')).toBe(true);
    await downloader.download('https://mods.test/car.zip', TARGET, (received, total) => reports.push([received, total]));
    expect(reports).toEqual([[100, 300], [300, 300]]);
    expect(mockMediaStore).toHaveLength(1);
    expect(mockMediaStore[0]!.collection).toBe('Download');
    expect(mockMediaStore[0]!.description).toMatchObject({ name: 'CarPack.zip', parentFolder: 'Vintrel', mimeType: 'application/zip' });
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('moves the file into the shared folder itself before Android 10, replacing an older one', async () => {
    setAndroidVersion(28);
    mockFiles.set(TARGET, 5);
    expect(await downloader.ensureDirectory('/storage/emulated/0/Download/Vintrel')).toBe(true);
    await downloader.download('https://mods.test/car.zip', TARGET, () => {});
    expect(mockFiles.get(TARGET)).toBe(300);
    expect(mockMediaStore).toEqual([]);
  });

  it.each([
    ['a status outside 2xx', { status: 404 }, /404/],
    ['a body shorter than announced', { bytes: 120 }, /broke off/],
    ['an empty body', { bytes: 0, headers: {} }, /empty/],
  ])('fails on %s, keeping nothing', async (_name, change, message) => {
    setAndroidVersion(33);
    mockResponse = { ...mockResponse, ...change };
    await expect(downloader.download('https://mods.test/car.zip', TARGET, () => {})).rejects.toThrow(message);
    expect(mockMediaStore).toEqual([]);
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('refuses an address that is not http(s) before any transfer', async () => {
    setAndroidVersion(33);
    await expect(downloader.download('file:///sdcard/x.zip', TARGET, () => {})).rejects.toThrow(/http/);
    expect([...mockFiles.keys()]).toEqual([]);
  });
});
