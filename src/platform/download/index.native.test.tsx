// The Android downloader against a stand-in for react-native-blob-util's native side that fails,
// renames and stalls the way the Java code and the platform do (tools/testing/blob_util_standin),
// and that talks real HTTP to the demo site for Range, validators and fault switches.
import { Platform } from 'react-native';

import {
  bigArchiveLength,
  crc32,
  standInArchiveBytes,
  startDemoSite,
  type DemoSite,
} from '../../../tools/demo-site/server';
import { EXTERNAL_ROOT, StandInDevice, type Route } from '../../../tools/testing/blob_util_standin';
import { KeyValueStore } from '../key_value_store';
import { ARCHIVE_INCOMPLETE, WEB_PAGE_INSTEAD } from './archive_check';
import { DownloadCancelled } from './failures';
import type { RetryNotice } from './types';

/**
 * Runs the Android downloader with the native module and the opening of the key-value store
 * replaced, and judges it by the target file, the folder and cache listings and the requests made.
 * Before each test a new device and an empty store are put in these variables, while the demo site
 * is started once and shared, with its request log cleared. Addresses under mods.test are answered
 * by routes set on the device; those built by onSite go to the site over HTTP. A test or its
 * describe calls onAndroid to choose the API level before it downloads.
 */
let mockDevice: StandInDevice;
let mockStore: KeyValueStore;
let site: DemoSite;

// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with "mock", so the prefix must stay.
jest.mock('react-native-blob-util', () => {
  const module = {};
  // Every property is looked up on the current device, so each test gets a fresh one.
  for (const key of ['fs', 'config', 'MediaCollection']) {
    // The getter puts off reading mockDevice until a property is used. Code that took fs from the
    // module while loading would fail, since no device exists before the first beforeEach;
    // blob_files takes it inside its functions.
    Object.defineProperty(module, key, { get: () => (mockDevice as unknown as Record<string, unknown>)[key] });
  }
  return { __esModule: true, default: module };
});
jest.mock('../key_value_store', () => ({
  ...jest.requireActual('../key_value_store'),
  // Read at each call, so a test can swap mockStore midway and the next download opens the new
  // one. The rest of the module, KeyValueStore included, stays real.
  openKeyValueStore: () => Promise.resolve(mockStore),
}));

const { createAndroidDownloader } = require('./index.native') as typeof import('./index.native');
/**
 * Three pauses of zero milliseconds allow three retries without waiting, so a failure that stays
 * retryable is tried four times in all.
 */
const downloader = createAndroidDownloader({ retryPausesMs: [0, 0, 0] });

const FOLDER = `${EXTERNAL_ROOT}/Download/Vintrel`;
const TARGET = `${FOLDER}/CarPack.zip`;
const CACHE = '/data/user/0/com.brackenfield.vintrel/cache';
const URL_A = 'https://mods.test/car-v1.zip';
const URL_B = 'https://mods.test/car-v2.zip';

const bytes = (length: number, fill: number) => new Uint8Array(length).fill(fill);

/** A stored zip of `length` bytes in all: one entry of fill bytes. */
function zipOf(length: number, fill: number): Buffer {
  const name = Buffer.from('data.bin');
  // The headers take 30, 46 and 22 bytes and the 8-byte name is stored twice, so zipOf(3000, fill)
  // holds 3000 - 98 - 16 = 2886 bytes of content. A length under 114 would make the count negative
  // and throw.
  const content = Buffer.from(bytes(length - 30 - 46 - 22 - 2 * name.length, fill));
  const crc = crc32(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt32LE(crc, 14);
  // Both size fields get the same number because the entry is stored uncompressed; the method
  // field keeps the zero that alloc left.
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(name.length, 26);
  // The field for the local header's position also stays zero, which is right only while the
  // single entry begins the file.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(name.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(46 + name.length, 12);
  // The central directory starts right after the content: 30 + 8 + 2886 = 2924 for a zip of 3000
  // bytes, and its 54 bytes plus the 22 of this record make up the rest.
  end.writeUInt32LE(30 + name.length + content.length, 16);
  return Buffer.concat([local, name, content, central, name, end]);
}

/**
 * Lengths and fill bytes all differ, so comparing contents tells which archive landed. Each is
 * shorter than the one before, so bytes left over from an earlier file would show as well.
 */
const ZIP_A = zipOf(3000, 0xa1);
const ZIP_B = zipOf(1200, 0xb2);
const ZIP_C = zipOf(800, 0xc3);
const archive = (zip: Buffer, chunks = 3): Route => {
  // Rounded up so that the chunks cover the whole zip: 800 bytes in 3 chunks give 267, 267 and
  // 266.
  const size = Math.ceil(zip.length / chunks);
  const parts = Array.from(
    { length: chunks },
    (_, i) => new Uint8Array(zip.subarray(i * size, Math.min(zip.length, (i + 1) * size))),
  );
  return { headers: { 'Content-Length': String(zip.length) }, chunks: parts };
};

/**
 * The device and Platform have to name the same level, or app code that asks Platform could follow
 * other rules than the storage it writes to. The device must already exist, which holds in nested
 * beforeEach hooks because the outer one runs first.
 */
function onAndroid(apiLevel: number, { granted = true } = {}) {
  mockDevice.apiLevel = apiLevel;
  mockDevice.storageGranted = granted;
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  // Being configurable leaves the property open to be defined again when the next test sets
  // another level.
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

/**
 * Resolves to the path the downloader reports, which is not always the one asked for: after a
 * reinstall the file lands under another name.
 */
async function save(url: string, path = TARGET, onProgress: (received: number, total: number) => void = () => {}) {
  expect(await downloader.ensureDirectory(FOLDER)).toBe(true);
  return downloader.download(url, path, onProgress);
}

beforeAll(async () => {
  site = await startDemoSite({ mods: 2 });
});
afterAll(() => site.close());

beforeEach(() => {
  site.clearRequests();
  mockDevice = new StandInDevice();
  mockStore = new KeyValueStore(null);
  mockDevice.routes.set(URL_A, archive(ZIP_A));
  mockDevice.routes.set(URL_B, archive(ZIP_B));
});
afterEach(() => {
  // The stall test turns on fake timers; left on, they would hold up later tests that wait for
  // real HTTP.
  jest.useRealTimers();
  mockDevice.dispose();
});

/**
 * From API 30 a finished file is put in place through MediaStore, so the list has levels on both
 * sides of that change.
 */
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
    const reports: [number, number][] = [];
    const saved = await save(URL_A, TARGET, (received, total) => reports.push([received, total]));
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(saved).toBe(TARGET);
    // The native side throttles its reports to one per 250 ms but always sends the last.
    expect(reports.at(-1)).toEqual([3000, 3000]);
  });

  it('replaces an earlier download of the same name, also with a shorter archive', async () => {
    await save(URL_A);
    // The new archive has 1200 bytes against 3000, so a write that did not cut the old file first
    // would leave a tail and fail the comparison.
    const saved = await save(URL_B);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_B);
    expect(saved).toBe(TARGET);
  });

  it.each([
    ['a status outside 2xx', { status: 404, headers: { 'Content-Length': '9' }, chunks: [bytes(9, 0x3c)] }, /404/],
    [
      'a body that breaks off',
      { headers: { 'Content-Length': '5000' }, chunks: [bytes(1200, 1)], cut: true },
      /interrupted|broke off/,
    ],
    ['an empty body', { headers: { 'Content-Length': '0' }, chunks: [] }, /empty/],
  ])('fails on %s and keeps the earlier file untouched', async (_name, route: Route, message) => {
    await save(URL_A);
    // Counted before and after, so a failed download that registers a new entry is caught even
    // when the folder listing looks right.
    const entriesBefore = mockDevice.entries.length;
    // The route stays set, so a retryable failure such as the broken body meets the same answer on
    // each retry.
    mockDevice.routes.set(URL_B, route);
    await expect(save(URL_B)).rejects.toThrow(message);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(mockDevice.entries).toHaveLength(entriesBefore);
  });

  it('fails when shared storage is too full and keeps the earlier file whole', async () => {
    await save(URL_A);
    mockDevice.routes.set(URL_B, archive(zipOf(5000, 0xb2)));
    // Leaves 500 bytes free where the new archive needs 5000.
    mockDevice.externalCapacity = mockDevice.externalUsed() + 500;
    // Two wordings are accepted: requireSharedSpace names the missing space before it copies
    // anything, while a write that fails during the transfer is reported by blob-util like a
    // broken connection.
    await expect(save(URL_B)).rejects.toThrow(/space|interrupted|broke off/);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    expect(mockDevice.list(CACHE)).toEqual([]);
  });

  it.each([
    ['no bytes after the first chunk', { headers: { 'Content-Length': '9000' }, chunks: [bytes(100, 1)], stall: true }],
    ['no answer at all', { silent: true }],
  ])(
    'ends a transfer with %s after 60 silent seconds, cancels it, tries again and keeps nothing',
    async (_name, route: Route) => {
      // Has to come before the download starts, so that the watchdog and the retry pauses use the
      // fake clock.
      jest.useFakeTimers();
      mockDevice.routes.set(URL_B, route);
      const retries: RetryNotice[] = [];
      let outcome: unknown = 'still running';
      expect(await downloader.ensureDirectory(FOLDER)).toBe(true);
      // Not awaited yet: the promise settles only as the test moves the clock, so waiting here
      // would hang. Both endings are caught in outcome, which keeps its first text while retries
      // go on.
      const running = downloader
        .download(URL_B, TARGET, () => {}, { onRetry: (notice) => retries.push(notice) })
        .then(
          () => (outcome = 'resolved'),
          (error: Error) => (outcome = error),
        );
      // At 59 seconds the limit of 60 has not passed; the next 2 seconds carry the silence to 61
      // and must cancel exactly one task.
      await jest.advanceTimersByTimeAsync(59_000);
      expect(mockDevice.cancelled).toEqual([]);
      await jest.advanceTimersByTimeAsync(2_000);
      expect(mockDevice.cancelled).toEqual([URL_B]);
      expect(retries[0]?.reason).toMatch(/stalled/);
      expect(outcome).toBe('still running');
      // Each of the three retries stalls in turn; then the download fails.
      await jest.advanceTimersByTimeAsync(3 * 61_000);
      await running;
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toMatch(/stalled|no data/);
      // The clock has moved 59 + 2 + 183 = 244 seconds, enough for four limits of 60: one for the
      // first try and one for each retry.
      expect(mockDevice.cancelled).toEqual([URL_B, URL_B, URL_B, URL_B]);
      expect(mockDevice.list(CACHE)).toEqual([]);
      expect(mockDevice.list(FOLDER)).toEqual([]);
    },
  );

  it('follows up to 5 redirects and refuses a 6th', async () => {
    // Each hop points to the next and the last one to `end`, so chain(5, URL_A) means 5 redirects
    // and a sixth request for the archive. The hop count is part of every address, which keeps the
    // two chains from sharing routes.
    const chain = (hops: number, end: string) => {
      for (let hop = 1; hop <= hops; hop++) {
        const next = hop === hops ? end : `https://mods.test/hop-${hops}-${hop + 1}`;
        mockDevice.routes.set(`https://mods.test/hop-${hops}-${hop}`, {
          status: 302,
          headers: { Location: next, 'Content-Length': '0' },
        });
      }
      return `https://mods.test/hop-${hops}-1`;
    };
    await save(chain(5, URL_A));
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    await expect(save(chain(6, URL_B))).rejects.toThrow(/more than 5/);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    expect(mockDevice.list(CACHE)).toEqual([]);
  });
});

/**
 * 1842 bytes long, so breaks at 700 and 1400 both fall inside it.
 */
const WHOLE = standInArchiveBytes('w');
/**
 * Answered by routes on the device, not by the site, so a test can change the answer between two
 * tries.
 */
const FLAKY = 'https://mods.test/flaky.zip';
// The site counts requests per exact target (a cut comes once per target), so each test asks its own.
let targets = 0;
const onSite = (path: string) => `${site.url}__test/${path}${path.includes('?') ? '&' : '?'}key=t${++targets}`;
/**
 * One item per request in the order they came; null stands for a request without Range, which asks
 * for the whole file.
 */
const rangesAsked = () => site.requests.map((request) => request.headers.range ?? null);

describe.each(BANDS)('Android downloader over HTTP on %s', (_band, apiLevel) => {
  beforeEach(() => onAndroid(apiLevel));

  // The last column is the Range of each request. A break after 700 bytes leads to "bytes=700-",
  // and a second break 700 bytes later to "bytes=1400-". When the answer to a resume does not
  // continue the same file, a third request starts from zero. Without a validator no Range is sent
  // at all, which gives two plain requests.
  it.each([
    ['in one go', 'resumable/w.zip', [null]],
    ['going on from the bytes it has after a break', 'resumable/w.zip?cut=700', [null, 'bytes=700-']],
    ['going on twice after two breaks', 'resumable/w.zip?cut=700&cuts=2', [null, 'bytes=700-', 'bytes=1400-']],
    [
      'from zero again when the server ignores Range',
      'resumable/w.zip?cut=700&range=ignore',
      [null, 'bytes=700-', null],
    ],
    [
      'from zero again when the file changed meanwhile',
      'resumable/w.zip?cut=700&etag=change',
      [null, 'bytes=700-', null],
    ],
    [
      'from zero again when a changed file still answers 206',
      'resumable/w.zip?cut=700&etag=change&ifrange=ignore',
      [null, 'bytes=700-', null],
    ],
    ['from zero again when the server gives no validator', 'resumable/w.zip?cut=700&validators=none', [null, null]],
    [
      "after redirects, asking the archive's own address again",
      `redirect/2?to=${encodeURIComponent(`/__test/resumable/w.zip?cut=700&key=r${apiLevel}`)}`,
      [null, null, null, 'bytes=700-'],
    ],
  ])('lands the archive byte for byte, fetched %s', async (_name, path, ranges) => {
    const reports: [number, number][] = [];
    const saved = await save(onSite(path), TARGET, (received, total) => reports.push([received, total]));
    expect(saved).toBe(TARGET);
    expect(mockDevice.read(TARGET)).toEqual(WHOLE);
    // The redirect case counts two hops, the archive, and a resume sent straight to the archive's
    // address. That inner address has its own key with the API level, because the one onSite adds
    // belongs to the outer address and the cut must happen afresh on each level.
    expect(rangesAsked()).toEqual(ranges);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.list(CACHE)).toEqual([]);
    // After a resume the count goes on from the bytes kept.
    expect(reports.at(-1)).toEqual([WHOLE.length, WHOLE.length]);
  });

  // The last column is how many requests the site must see. A 503 may be retried, so four failures
  // outlast the first try and three retries, while statusFailure marks a 404 as final. A web page
  // or an archive cut without notice arrives as a finished transfer; the archive check rejects it,
  // and it is not fetched again.
  it.each([
    ["a mod's page where the archive should be", 'page-instead/w.zip?page=mod', WEB_PAGE_INSTEAD, 1],
    [
      'the not-found page, labelled as a zip, with status 200',
      'page-instead/w.zip?page=notfound&type=zip',
      WEB_PAGE_INSTEAD,
      1,
    ],
    ['a body cut where the framing cannot tell', 'resumable/w.zip?cut=700&framing=close', ARCHIVE_INCOMPLETE, 1],
    ['a server error that outlasts the retries', 'resumable/w.zip?fail=503&fails=4', /status 503/, 4],
    ['a refusal, which no retry mends', 'resumable/w.zip?fail=404&fails=1', /status 404/, 1],
  ])('fails on %s and keeps the earlier file as it was', async (_name, path, message, requests) => {
    await save(URL_A);
    const entries = mockDevice.entries.length;
    await expect(save(onSite(path))).rejects.toThrow(message);
    // URL_A is answered on the device, so the first save adds nothing to the site's log and the
    // count belongs to the failing download alone.
    expect(site.requests).toHaveLength(requests);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(mockDevice.entries).toHaveLength(entries);
  });

  it('stops on cancel: the task ends, the temporary file goes, the earlier file stays', async () => {
    await save(URL_A);
    const entries = mockDevice.entries.length;
    const controller = new AbortController();
    const url = onSite('stall?after=700&length=5000&type=zip');
    // Aborting from the progress callback puts the cancel inside the running transfer, and the
    // stalled body cannot finish before it.
    const running = downloader.download(url, TARGET, () => controller.abort(), { signal: controller.signal });
    await expect(running).rejects.toBeInstanceOf(DownloadCancelled);
    expect(mockDevice.cancelled).toEqual([url]);
    // A single request shows that a cancel is not retried: exchange turns it into
    // DownloadCancelled, which isRetryable does not accept.
    expect(site.requests).toHaveLength(1);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(mockDevice.entries).toHaveLength(entries);
  });
});

describe('Android downloader, retries', () => {
  beforeEach(() => onAndroid(33));

  it('tries a server error again up to three times, telling each retry, and then lands the archive', async () => {
    const retries: RetryNotice[] = [];
    // Three failures use up the first try and two retries, so the archive lands on the third
    // retry, the last one allowed.
    await downloader.download(onSite('resumable/w.zip?fail=503&fails=3'), TARGET, () => {}, {
      onRetry: (notice) => retries.push(notice),
    });
    expect(retries.map((notice) => [notice.retry, notice.of])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(retries[0]!.reason).toMatch(/503/);
    expect(mockDevice.read(TARGET)).toEqual(WHOLE);
  });

  it('checks a large archive by reading only its two ends into memory', async () => {
    const url = onSite('big.zip?mb=3');
    await downloader.download(url, TARGET, () => {});
    expect(mockDevice.read(TARGET)?.length).toBe(bigArchiveLength(3));
    // Math.max over no reads gives -Infinity, which would pass the next check, so at least one
    // read must be on record.
    expect(mockDevice.fileReads.length).toBeGreaterThan(0);
    // The bound is the longest tail a zip can need for finding its end record: 22 bytes of record
    // plus a comment of up to 65,535.
    expect(Math.max(...mockDevice.fileReads.map((read) => read.bytes))).toBeLessThanOrEqual(65_535 + 22);
  });

  it('tries an unreachable server again and then says it could not be reached', async () => {
    const retries: RetryNotice[] = [];
    const closed = 'http://127.0.0.1:9/w.zip';
    await expect(
      downloader.download(closed, TARGET, () => {}, { onRetry: (notice) => retries.push(notice) }),
    ).rejects.toThrow('The server could not be reached (Failed to connect to /127.0.0.1:9).');
    // The connect message matches nothing in NATIVE_FINAL, so nativeFailure marks it retryable and
    // all three retries are spent before the error reaches the caller.
    expect(retries).toHaveLength(3);
    expect(mockDevice.list(CACHE)).toEqual([]);
  });

  it('stops during the pause before a retry when cancelled', async () => {
    // One pause means one retry. Real timers run here, so the test ends soon only if the abort
    // cuts the minute short.
    const patient = createAndroidDownloader({ retryPausesMs: [60_000] });
    const controller = new AbortController();
    const running = patient.download(onSite('resumable/w.zip?fail=503&fails=1'), TARGET, () => {}, {
      signal: controller.signal,
      onRetry: () => controller.abort(),
    });
    await expect(running).rejects.toBeInstanceOf(DownloadCancelled);
    expect(site.requests).toHaveLength(1);
    expect(mockDevice.list(CACHE)).toEqual([]);
    expect(mockDevice.list(FOLDER)).toEqual([]);
  });
});

describe.each([
  ['Android 9', 28],
  ['Android 13', 33],
])('Android downloader resuming after a failed retry on %s', (_band, apiLevel) => {
  beforeEach(() => onAndroid(apiLevel));

  it.each([
    ['cannot even connect', 'could not be reached', () => mockDevice.routes.delete(FLAKY)],
    [
      'gets a server error',
      'status 503',
      () => mockDevice.routes.set(FLAKY, { status: 503, headers: { 'Content-Length': '9' }, chunks: [bytes(9, 0x3c)] }),
    ],
  ])('keeps the bytes it has when a retry %s, and goes on from them later', async (_name, reason, fault) => {
    const url = FLAKY;
    // Sent with the first answer and again with the 206, so the file counts as unchanged and the
    // kept bytes can be used; without a validator the download would start from zero.
    const validators = { ETag: '"v1"', 'Content-Type': 'application/zip' };
    const part = (from: number) => new Uint8Array(WHOLE.subarray(from));
    mockDevice.routes.set(url, {
      headers: { ...validators, 'Content-Length': String(WHOLE.length) },
      chunks: [new Uint8Array(WHOLE.subarray(0, 700))],
      cut: true,
    });
    // Each retry notice runs the next step. The break after 700 bytes sets the fault, and the
    // failed retry then sets a 206 with the remaining 1142 bytes.
    const steps = [
      fault,
      () =>
        mockDevice.routes.set(url, {
          status: 206,
          headers: {
            ...validators,
            'Content-Length': String(WHOLE.length - 700),
            'Content-Range': `bytes 700-${WHOLE.length - 1}/${WHOLE.length}`,
          },
          chunks: [part(700)],
        }),
    ];
    const retries: RetryNotice[] = [];
    await downloader.download(url, TARGET, () => {}, {
      onRetry: (notice) => (retries.push(notice), steps.shift()?.()),
    });
    expect(retries.map((notice) => notice.reason)).toEqual([
      expect.stringMatching(/broke off after 700 of 1842/),
      expect.stringMatching(reason),
    ]);
    // The middle request fails and must leave the 700 bytes as they were. Had the 9-byte body of
    // the 503 been appended, the last request would ask from 709.
    expect(mockDevice.requests.map((request) => request.headers.range ?? null)).toEqual([
      null,
      'bytes=700-',
      'bytes=700-',
    ]);
    expect(mockDevice.read(TARGET)).toEqual(WHOLE);
  });
});

describe('Android downloader, two transfers at once', () => {
  beforeEach(() => onAndroid(33));

  it('each resumes with the validator of its own answer, though every task hears every state event', async () => {
    const [first, second] = [onSite('resumable/w.zip?cut=700'), onSite('resumable/v.zip?cut=700')];
    const [firstPath, secondPath] = [`${FOLDER}/W.zip`, `${FOLDER}/V.zip`];
    // Both run together, so state events of one task also reach the handler of the other, and
    // exchange has to sort them by task id.
    await Promise.all([
      downloader.download(first, firstPath, () => {}),
      downloader.download(second, secondPath, () => {}),
    ]);
    expect(mockDevice.read(firstPath)).toEqual(WHOLE);
    expect(mockDevice.read(secondPath)).toEqual(standInArchiveBytes('v'));
    for (const url of [first, second]) {
      const asked = site.requests
        .filter((request) => url.endsWith(request.path))
        .map((request) => request.headers.range ?? null);
      // Two requests mean the resume was accepted; a refused one would add a third from zero, as
      // in the etag=change case.
      expect(asked).toEqual([null, 'bytes=700-']);
    }
  });
});

describe('Android downloader, storage rules by version', () => {
  it.each([24, 28, 29])(
    'on API %i reports a folder it may not create without the storage permission',
    async (apiLevel) => {
      onAndroid(apiLevel, { granted: false });
      // A denied permission comes back as false and not as an exception, which is what lets save
      // assert on the result.
      expect(await downloader.ensureDirectory(FOLDER)).toBe(false);
    },
  );

  it('reports progress as the native side sends it when no length is announced', async () => {
    onAndroid(33);
    // Without headers there is no Content-Length, so the total is unknown while the body comes in.
    mockDevice.routes.set(URL_B, {
      chunks: [new Uint8Array(ZIP_B.subarray(0, 500)), new Uint8Array(ZIP_B.subarray(500))],
    });
    const reports: [number, number][] = [];
    await save(URL_B, TARGET, (received, total) => reports.push([received, total]));
    // exchange passes -1 for a total that is negative or not a number. The first chunk's 500 bytes
    // get no report of their own because reports are throttled; the last one gives 1200 for both
    // numbers.
    expect(reports).toEqual([
      [0, -1],
      [1200, 1200],
    ]);
  });

  it.each([
    ['the key-value store came back from a backup', true],
    ['the app starts with an empty key-value store', false],
  ])(
    'after a reinstall on Android 11+ (%s) keeps the file it no longer owns and says where the new one went',
    async (_name, restored) => {
      onAndroid(33);
      await save(URL_A);
      mockDevice.reinstall();
      // With the old store publishToDownloads tries the remembered URI and then the path, with a
      // new one only the path. Neither can be written after the reinstall, so a new entry is made,
      // and pathOf reads back the name it really got.
      if (!restored) mockStore = new KeyValueStore(null);

      const second = `${FOLDER}/CarPack (1).zip`;
      await expect(save(URL_B)).resolves.toBe(second);
      expect(mockDevice.read(TARGET)).toEqual(ZIP_A);
      expect(mockDevice.read(second)).toEqual(ZIP_B);

      // From then on the name leads to the app's own copy, which is replaced in place.
      mockDevice.routes.set(URL_A, archive(ZIP_C));
      // The new entry's URI was stored under the path that was asked for, so asking for TARGET
      // again writes over the "(1)" file and leaves the older one alone.
      await expect(save(URL_A)).resolves.toBe(second);
      expect(mockDevice.list(FOLDER)).toEqual(['CarPack (1).zip', 'CarPack.zip']);
      expect(mockDevice.read(second)).toEqual(ZIP_C);
    },
  );

  it('after its data was cleared on Android 11+ finds its own file by path and replaces it', async () => {
    onAndroid(33);
    await save(URL_A);
    mockStore = new KeyValueStore(null);
    // Nothing is remembered, so the copy goes straight to the path. It succeeds because the app
    // still owns that file, and no second entry appears.
    await expect(save(URL_B)).resolves.toBe(TARGET);
    expect(mockDevice.list(FOLDER)).toEqual(['CarPack.zip']);
    expect(mockDevice.read(TARGET)).toEqual(ZIP_B);
  });

  it('refuses an address that is not http(s) before any transfer', async () => {
    onAndroid(33);
    await expect(downloader.download('file:///sdcard/x.zip', TARGET, () => {})).rejects.toThrow(/http/);
    // The device logs the requests it is given, so an empty log shows the address was refused
    // before blob-util was asked to fetch.
    expect(mockDevice.requests).toEqual([]);
  });
});
