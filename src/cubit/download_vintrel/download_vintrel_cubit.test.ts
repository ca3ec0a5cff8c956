/*
 * Drives the download cubit, and the portable downloader beneath it, against a local demo site
 * whose test addresses cut, stall, redirect or refuse a transfer. One site serves every test,
 * while the storage directory, the error capture and the request log start afresh for each. Most
 * tests go through a helper that records the states a download publishes, then compare those
 * states, the files on disk and the requests the site saw. A few replace the downloader with a
 * small object, to control the clock or the path returned.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { archiveBytes, standInArchiveBytes, startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { captureUnhandledErrors, recordStates, type ErrorSink } from '../../../tools/testing/holder_probe';
import { createNodeDownloader } from '../../platform/download';
import {
  DOWNLOAD_FOLDER,
  DownloadCubit,
  DownloadFailure,
  DownloadInitial,
  DownloadLoading,
  DownloadRetrying,
  DownloadSuccess,
  type DownloadState,
} from '.';

let site: DemoSite;
let root: string;
let errors: ErrorSink;
/**
 * A function rather than a constant, because root changes before each test. This is where files
 * land that the cubit names under /storage/emulated/0/Download/Vintrel.
 */
const folder = () => join(root, 'Download', 'Vintrel');
// Retries without their pauses: what is tested is how many and when, not how long.
const quick = (options: Parameters<typeof createNodeDownloader>[0] = {}) =>
  new DownloadCubit(createNodeDownloader({ retryPausesMs: [0, 0, 0], ...options }));

// Started once for all tests, so its request log carries over from one to the next unless it is
// cleared.
beforeAll(async () => {
  site = await startDemoSite({ mods: 5 });
});
afterAll(() => site.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'device-'));
  // Has to be set before a download starts: it sends the device's storage path to this test's own
  // directory.
  process.env.DEVICE_STORAGE_ROOT = root;
  errors = captureUnhandledErrors();
  // Several tests count requests exactly, so those of the test before must be gone.
  site.clearRequests();
});
afterEach(() => {
  errors.restore();
  rmSync(root, { recursive: true, force: true });
});

async function download(name: string, url: string, cubit = quick()) {
  // The recorder is attached first because getDownloadVintrel emits its opening DownloadLoading
  // before its first await. The cubit's DownloadInitial is not recorded, so states[0] is that
  // DownloadLoading.
  const recorder = recordStates(cubit);
  // This await does not reject when the download fails; the outcome has to be read from the
  // states.
  await cubit.getDownloadVintrel(name, url);
  return { cubit, states: recorder.states };
}

/** An earlier archive under the name, which every failed or cancelled download must leave alone. */
function earlierFile(name = 'keep.zip') {
  // The folder does not exist yet in a fresh root, and writeFileSync does not create it.
  mkdirSync(folder(), { recursive: true });
  writeFileSync(join(folder(), name), 'earlier');
  return () => {
    // Comparing the whole listing catches a leftover partial file as well as a missing earlier
    // one.
    expect(readdirSync(folder())).toEqual([name]);
    expect(readFileSync(join(folder(), name), 'utf8')).toBe('earlier');
  };
}

/**
 * DownloadRetrying extends DownloadLoading, so the filter has to test for the subclass; testing
 * for DownloadLoading would let plain progress through too.
 */
const retries = (states: DownloadState[]) => states.filter((s) => s instanceof DownloadRetrying) as DownloadRetrying[];
/**
 * One pair of Range and If-Range per request, in order. A request for the whole file reads [null,
 * null].
 */
const rangeRequests = () => site.requests.map((r) => [r.headers.range ?? null, r.headers['if-range'] ?? null]);

describe('DownloadCubit', () => {
  it('saves the archive under the name in the download folder, creating the folders, then publishes its path', async () => {
    const mod = site.mods[0]!;
    const { states } = await download('CarPack.zip', mod.archiveUrl);
    expect(states[0]).toBeInstanceOf(DownloadLoading);
    expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
    // The published path is the device's, although the bytes are read back from the temporary root
    // below.
    expect((states.at(-1) as DownloadSuccess).path).toBe('/storage/emulated/0/Download/Vintrel/CarPack.zip');
    expect(readFileSync(join(folder(), 'CarPack.zip')).equals(archiveBytes(mod))).toBe(true);
    expect(readdirSync(folder())).toEqual(['CarPack.zip']);
  });

  it('publishes the bytes received and the full length as it goes, ending at the length', async () => {
    const bytes = standInArchiveBytes('c');
    const { states } = await download('c.zip', `${site.url}__test/archive-chunks/c.zip?chunks=3`);
    // Drops the opening DownloadLoading, which has no total yet, and the closing DownloadSuccess,
    // leaving only progress with figures.
    const progress = states.slice(1, -1) as DownloadLoading[];
    // A lower bound, since the network may split or join what the site sends. With a known length
    // the cubit publishes at every 1 % of it, so large chunks are not held back.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    expect(progress.every((s) => s instanceof DownloadLoading && s.total === bytes.length)).toBe(true);
    // Equal to its own sorted copy means the count never went back. The comparator is needed
    // because sort() otherwise compares numbers as text.
    expect(progress.map((s) => s.received)).toEqual([...progress.map((s) => s.received)].sort((a, b) => a - b));
    // The cubit publishes whenever received equals the total, even if the last step is smaller
    // than 1 %, so the figure does not stop short of 100.
    expect(progress.at(-1)!.percent).toBe(100);
    expect(new DownloadLoading().received).toBe(0);
  });

  it.each([
    ['sent gzip-encoded', '__test/archive-gzip/a.zip'],
    ['sent without a length', '__test/archive-nolength/a.zip'],
    ['reached through a redirect', '__test/redirect/2?to=/__test/archive-nolength/a.zip'],
  ])('completes an archive %s, with no length to show', async (_name, path) => {
    const { states } = await download('a.zip', `${site.url}${path}`);
    expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
    // The state just before success. The downloader reports an unknown length as -1, which the
    // cubit turns into null.
    expect((states.at(-2) as DownloadLoading).total).toBeNull();
    expect(readFileSync(join(folder(), 'a.zip')).equals(standInArchiveBytes('a'))).toBe(true);
  });

  it('shows a body without a length from its first bytes on, then again each time the step in time has passed', async () => {
    // Ten small chunks, 100 ms apart on a clock of the test's own: far below the byte step.
    let clock = 0;
    // The clock moves only when a chunk arrives. The first bytes are published at 100 ms; 200 and
    // 300 are under 250 ms later, 400 is 300 ms later and due. The same gap then gives 700 and
    // 1000, hence 1000, 4000, 7000 and 10000 bytes.
    const cubit = new DownloadCubit(
      {
        ensureDirectory: async () => true,
        download: async (_url, path, onProgress) => {
          for (let chunk = 1; chunk <= 10; chunk++) {
            clock += 100;
            // With -1 as the total the byte step is 256 KiB. All ten chunks together make 10000
            // bytes, so only the time rule can publish after the first.
            onProgress(chunk * 1000, -1);
          }
          // The cubit publishes the returned path in DownloadSuccess.
          return path;
        },
      },
      undefined,
      () => clock,
    );
    const { states } = await download('small.zip', 'https://mods.test/small.zip', cubit);
    // The opening state has received 0 and is no report of progress.
    const progress = states.filter((s) => s instanceof DownloadLoading && s.received > 0) as DownloadLoading[];
    expect(progress.map((s) => s.received)).toEqual([1000, 4000, 7000, 10000]);
    expect(progress.every((s) => s.total === null)).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
  });

  it('replaces a file of the same name', async () => {
    await download('same.zip', site.mods[0]!.archiveUrl);
    await download('same.zip', site.mods[1]!.archiveUrl);
    // The two mods have different archives, so matching the second proves the file was replaced
    // and not left as it was.
    expect(readFileSync(join(folder(), 'same.zip')).equals(archiveBytes(site.mods[1]!))).toBe(true);
  });

  // Wrong answers and bad files: a second try would get the same, so none is made.
  it.each([
    ['a 404', '__test/status/404', /status 404/],
    ['an empty body', '__test/archive-empty.zip', /empty/],
    [
      'a mod page where the archive should be',
      '__test/page-instead/a.zip?page=mod',
      /^The site sent a web page instead of the mod's archive\.$/,
    ],
    [
      'the error page with status 200',
      '__test/page-instead/a.zip?page=notfound',
      /^The site sent a web page instead of the mod's archive\.$/,
    ],
    [
      'an HTML page labelled as a zip',
      '__test/page-instead/a.zip?page=notfound&type=zip',
      /^The site sent a web page instead of the mod's archive\.$/,
    ],
    [
      'a body cut off where nothing frames it',
      '__test/resumable/a.zip?cut=900&framing=close',
      /^The archive arrived incomplete\.$/,
    ],
    [
      'bytes that are no archive',
      '__test/raw?hex=00112233445566778899&ctype=application%2Foctet-stream',
      /not a zip archive/,
    ],
    ['an address that is not http(s)', 'ftp://mods.test/a.zip', /http/],
    ['too many redirects', '__test/redirect/6?to=/__test/archive-nolength/a.zip', /redirected more than 5 times/],
  ])('fails at once on %s and keeps an earlier file', async (_name, path, message) => {
    // The earlier file has the very name being downloaded, so a transfer written straight to its
    // final name would destroy it.
    const keptIntact = earlierFile();
    // Entries with a scheme are used whole, which lets the ftp address reach the downloader; the
    // others are paths on the demo site.
    const url = path.includes('://') ? path : `${site.url}${path}`;
    const { cubit, states } = await download('keep.zip', url);
    expect(cubit.state).toBeInstanceOf(DownloadFailure);
    expect((cubit.state as DownloadFailure).message).toMatch(message);
    // The quick cubit allows three retries, so an empty list means the error was judged final, not
    // that no tries were left.
    expect(retries(states)).toEqual([]);
    keptIntact();
    // A failure is both published as a state and reported once to the error handler.
    expect(errors.errors).toHaveLength(1);
  });

  // Breaks a retry may mend: three retries, then the failure.
  it.each([
    [
      'a body shorter than its Content-Length',
      '__test/resumable/a.zip?cut=700&cuts=9&range=ignore',
      /broke off after 700 of 1\d{3} bytes/,
    ],
    [
      'a chunked body cut before its last chunk',
      '__test/resumable/a.zip?cut=700&cuts=9&range=ignore&framing=chunked',
      /broke off after 700 bytes/,
    ],
    ['a server error on every try', '__test/resumable/a.zip?fails=9', /status 503/],
  ])('retries %s three times, then fails and keeps an earlier file', async (_name, path, message) => {
    const keptIntact = earlierFile();
    const { cubit, states } = await download('keep.zip', `${site.url}${path}`);
    // The three entries of retryPausesMs give three retries, each announced by its own state
    // before the next try.
    expect(retries(states).map((s) => `${s.retry}/${s.of}`)).toEqual(['1/3', '2/3', '3/3']);
    // The reason in the first retry and the final failure message come from the same kind of
    // break, so one pattern fits both.
    expect(retries(states)[0]!.reason).toMatch(message);
    expect((cubit.state as DownloadFailure).message).toMatch(message);
    // The first try plus three retries. The 9 in each address exceeds these four tries, so none of
    // them gets the file.
    expect(site.requests).toHaveLength(4);
    keptIntact();
  });

  it('says "retrying" after each server error and succeeds on the try that gets the file', async () => {
    const { states } = await download('a.zip', `${site.url}__test/resumable/a.zip?fails=2`);
    // Tries one and two get a server error and the third gets the file, so only retries 1 and 2
    // are announced.
    expect(retries(states).map((s) => s.retry)).toEqual([1, 2]);
    expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
    expect(readFileSync(join(folder(), 'a.zip')).equals(standInArchiveBytes('a'))).toBe(true);
  });

  it('does not retry a 4xx', async () => {
    // Only the first request is set to fail. A retry would therefore succeed, and both the message
    // and the request count would show it.
    const { states } = await download('a.zip', `${site.url}__test/resumable/a.zip?fails=1&fail=404`);
    expect(retries(states)).toEqual([]);
    expect((states.at(-1) as DownloadFailure).message).toMatch(/404/);
    expect(site.requests).toHaveLength(1);
  });

  it('retries a stalled transfer and leaves no partial file when it stays stalled', async () => {
    // One pause allows one retry, and the short stall timeout keeps the two stalled tries brief.
    const cubit = quick({ stallTimeoutMs: 300, retryPausesMs: [0] });
    const { states } = await download('stall.zip', `${site.url}__test/stall?after=100`, cubit);
    expect(retries(states)).toHaveLength(1);
    expect((states.at(-1) as DownloadFailure).message).toMatch(/stalled/);
    // The folder itself was created before the transfer, so listing it works; it must simply hold
    // nothing.
    expect(readdirSync(folder())).toEqual([]);
  });

  describe('after a break', () => {
    const whole = standInArchiveBytes('r');
    /** The ETag the site gives the file, asked for apart from the transfer under test. */
    async function siteEtag(): Promise<string> {
      // HEAD brings the headers without the body, so nothing of the archive is transferred here.
      const response = await fetch(`${site.url}__test/resumable/r.zip`, { method: 'HEAD' });
      // The site logs this request too. Left in the log, it would come first in rangeRequests and
      // shift every expected pair.
      site.clearRequests();
      return response.headers.get('etag')!;
    }

    // Each entry holds extra query parameters and the Range and If-Range pairs expected after the
    // first request. The word 'etag' is replaced by the real ETag once it is known. If-Range asks
    // for the part only if the file is still the same, and for the whole file otherwise.
    it.each([
      ['goes on from the saved bytes, vouched for by the ETag', '', [['bytes=800-', 'etag']]],
      [
        'goes on by Last-Modified when there is no ETag',
        '&validators=modified',
        [['bytes=800-', 'Sat, 24 Aug 2024 13:32:00 GMT']],
      ],
      ['starts again from zero when the server ignores Range', '&range=ignore', [['bytes=800-', 'etag']]],
      ['starts again from zero when the file changed', '&etag=change', [['bytes=800-', 'etag']]],
      [
        'refuses a part of a changed file and asks for the whole one',
        '&etag=change&ifrange=ignore',
        [
          ['bytes=800-', 'etag'],
          [null, null],
        ],
      ],
      ['starts again from zero without a validator', '&validators=none', [[null, null]]],
    ])('%s, and the file is byte for byte the archive', async (_name, extra, after) => {
      // Must come before the download, because siteEtag clears the request log.
      const etag = await siteEtag();
      // The first try breaks after 800 bytes, which are offsets 0 to 799, so a resume asks for
      // bytes=800-.
      const { states } = await download('r.zip', `${site.url}__test/resumable/r.zip?cut=800${extra}`);
      expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
      // A part joined to the wrong offset or to another version of the file could still have a
      // plausible length; only comparing the bytes shows it.
      expect(readFileSync(join(folder(), 'r.zip')).equals(whole)).toBe(true);
      expect(readdirSync(folder())).toEqual(['r.zip']);
      expect(rangeRequests()).toEqual([
        [null, null],
        ...after.map(([range, validator]) => [range, validator === 'etag' ? etag : validator]),
      ]);
    });

    it('counts the progress on from the saved bytes when it resumes', async () => {
      const { states } = await download('r.zip', `${site.url}__test/resumable/r.zip?cut=800&key=progress`);
      // Everything after the first retry except the final success. Were there no retry, findIndex
      // would give -1 and the slice would start at the opening state, whose 0 bytes fail the check
      // below.
      const afterRetry = states.slice(
        states.findIndex((s) => s instanceof DownloadRetrying) + 1,
        -1,
      ) as DownloadLoading[];
      expect(afterRetry.length).toBeGreaterThan(0);
      expect(afterRetry.every((s) => s.received > 800 && s.total === whole.length)).toBe(true);
      // The retry state carries the latest count received, including bytes whose progress was not
      // published on its own.
      expect(retries(states)[0]!.received).toBe(800);
    });
  });

  describe('cancel', () => {
    it.each([
      [
        'while the bytes arrive',
        '__test/stall?after=100&length=5000&type=zip',
        (s: DownloadState) => s instanceof DownloadLoading && s.received === 100,
      ],
      [
        'during the pause before a retry',
        '__test/resumable/a.zip?fails=9',
        (s: DownloadState) => s instanceof DownloadRetrying,
      ],
    ])(
      '%s stops the transfer, removes the partial file, keeps the earlier one and offers the button again',
      async (_name, path, moment) => {
        const keptIntact = earlierFile();
        // A pause of ten minutes: the test can only finish in time if cancel ends the pause itself
        // instead of waiting it out.
        const cubit = new DownloadCubit(createNodeDownloader({ retryPausesMs: [600_000] }));
        const recorder = recordStates(cubit);
        // Not awaited yet, since the cancel has to come while the transfer runs.
        const running = cubit.getDownloadVintrel('keep.zip', `${site.url}${path}`);
        await recorder.waitFor(moment);
        expect(cubit.isDownloading).toBe(true);
        cubit.cancel();
        // cancel only sends the abort. Waiting here lets the downloader remove its partial file
        // before the folder is checked.
        await running;
        // DownloadInitial is published because this was the only download running; with another
        // still under way the cubit would leave the state alone.
        expect(cubit.state).toBeInstanceOf(DownloadInitial);
        expect(cubit.isDownloading).toBe(false);
        expect(recorder.states.some((s) => s instanceof DownloadFailure)).toBe(false);
        // The cubit returns from a cancel before it reaches the error report, so nothing may be
        // captured.
        expect(errors.errors).toEqual([]);
        keptIntact();
      },
    );
  });

  it.each(['../escape.zip', 'a/b.zip', ''])('refuses the file name %j', async (name) => {
    const { states } = await download(name, site.mods[0]!.archiveUrl);
    expect(states.at(-1)).toBeInstanceOf(DownloadFailure);
    // The name is checked before the folder is created, so the root stays empty. Listing folder()
    // would throw here, as it does not exist.
    expect(readdirSync(root)).toEqual([]);
  });

  it('publishes where the file really landed when the platform picked another name', async () => {
    const landed = '/storage/emulated/0/Download/Vintrel/CarPack (1).zip';
    // The returned path differs from the requested one, and the cubit prefers it. Publishing the
    // requested path would point to a file that is not there.
    const cubit = new DownloadCubit({ ensureDirectory: async () => true, download: async () => landed });
    const { states } = await download('CarPack.zip', 'https://mods.test/car.zip', cubit);
    expect(states.at(-1)).toEqual(new DownloadSuccess(landed));
  });

  it('starts in DownloadInitial and carries its last state to whoever looks next', async () => {
    // Built without arguments, so this is the one test here that runs the cubit on the platform's
    // default downloader.
    const cubit = new DownloadCubit();
    expect(cubit.state).toBeInstanceOf(DownloadInitial);
    // No recorder is attached: the outcome is read from the cubit afterwards, as a screen opened
    // late would do.
    await cubit.getDownloadVintrel('x.zip', site.mods[2]!.archiveUrl);
    expect(cubit.state).toBeInstanceOf(DownloadSuccess);
    expect(DOWNLOAD_FOLDER).toBe('/storage/emulated/0/Download/Vintrel');
  });
});

describe('the portable downloader', () => {
  it('reports progress after each written chunk up to the announced length', async () => {
    // Without the cubit in between nothing thins out the reports, so each call of the callback is
    // seen.
    const reports: [number, number][] = [];
    const downloader = createNodeDownloader();
    await downloader.ensureDirectory('/storage/emulated/0/Download/Vintrel');
    await downloader.download(
      `${site.url}__test/archive-chunks/c.zip?chunks=3`,
      '/storage/emulated/0/Download/Vintrel/c.zip',
      (received, total) => reports.push([received, total]),
    );
    const size = readFileSync(join(folder(), 'c.zip')).length;
    expect(reports.length).toBeGreaterThanOrEqual(3);
    expect(reports.at(-1)).toEqual([size, size]);
    // Strictly rising, so no chunk is reported twice. The first report has none before it to
    // compare with.
    expect(reports.every(([received], i) => i === 0 || received > reports[i - 1]![0])).toBe(true);
  });

  it('reports -1 as the total for a gzip-encoded body', async () => {
    // A set folds equal totals together, so a lone -1 means that every report carried it and that
    // there was at least one.
    const totals = new Set<number>();
    await createNodeDownloader().download(
      `${site.url}__test/archive-gzip/g.zip`,
      '/storage/emulated/0/Download/Vintrel/g.zip',
      (_r, total) => totals.add(total),
    );
    // The Content-Length of an encoded body counts the encoded bytes, while the file holds the
    // decoded ones, so the two cannot be compared as progress.
    expect([...totals]).toEqual([-1]);
  });

  it('asks for the bytes unencoded, so that offsets mean the same on both sides', async () => {
    await createNodeDownloader().download(
      site.mods[0]!.archiveUrl,
      '/storage/emulated/0/Download/Vintrel/m.zip',
      () => {},
    );
    // A Range offset counts bytes of the body as encoded. Only without an encoding does the size
    // of the saved part equal the offset to resume from.
    expect(site.requests.every((r) => r.headers['accept-encoding'] === 'identity')).toBe(true);
  });
});
