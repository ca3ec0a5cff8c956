// The browser downloader, run in Node against the demo site: fetch, Blob and AbortSignal are the
// same web APIs there; only the hand-over to the browser's own download is replaced.
import { standInArchiveBytes, startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { WEB_PAGE_INSTEAD } from './archive_check';
import { DownloadCancelled } from './failures';
import { createWebDownloader } from './index.web';
import type { RetryNotice } from './types';

let site: DemoSite;
// One site serves the whole suite, so its request log is emptied before each test; otherwise the
// Range assertions would also count earlier tests' requests.
beforeAll(async () => {
  site = await startDemoSite({ mods: 2 });
});
afterAll(() => site.close());
beforeEach(() => site.clearRequests());

/**
 * Builds a downloader whose retries run without pauses and whose finished archives land in
 * `saved`. `save` comes after the spread, so `options` can change the pauses but not the capture.
 */
function browser(options: Parameters<typeof createWebDownloader>[0] = {}) {
  const saved: { name: string; bytes: Buffer }[] = [];
  const retries: RetryNotice[] = [];
  const downloader = createWebDownloader({
    retryPausesMs: [0, 0, 0],
    ...options,
    save: (blob, name) => void blob.arrayBuffer().then((buffer) => saved.push({ name, bytes: Buffer.from(buffer) })),
  });
  const run = async (path: string, signal?: AbortSignal) => {
    await downloader.download(`${site.url}${path}`, '/storage/emulated/0/Download/Vintrel/w.zip', () => {}, {
      signal,
      onRetry: (n) => retries.push(n),
    });
    // `save` returns before its `arrayBuffer()` promise settles, so `download` can resolve while
    // `saved` is still empty; this turn of the event loop lets the push happen first.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { run, saved, retries };
}

describe('the browser downloader', () => {
  it.each([
    ['in one go', '__test/resumable/w.zip?key=plain', [null]],
    ['going on from the bytes it has after a break', '__test/resumable/w.zip?cut=700', [null, 'bytes=700-']],
    [
      'from zero again when the file changed meanwhile',
      '__test/resumable/w.zip?cut=700&etag=change&ifrange=ignore',
      [null, 'bytes=700-', null],
    ],
  ])('hands the browser the whole archive, fetched %s', async (_name, path, ranges) => {
    const { run, saved } = browser();
    await run(path);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.name).toBe('w.zip');
    // Comparing the bytes catches a bad join, such as a part repeated or lost at offset 700.
    expect(saved[0]!.bytes.equals(standInArchiveBytes('w'))).toBe(true);
    // Null stands for a request without a Range header. In the last case the partial answer no
    // longer matches the remembered identity, so the same attempt drops it and asks again for the
    // whole file.
    expect(site.requests.map((r) => r.headers.range ?? null)).toEqual(ranges);
  });

  it('retries server errors, and hands over nothing when a web page comes instead', async () => {
    const flaky = browser();
    await flaky.run('__test/resumable/w.zip?fails=2');
    expect(flaky.retries.map((n) => n.retry)).toEqual([1, 2]);
    expect(flaky.saved).toHaveLength(1);

    const page = browser();
    await expect(page.run('__test/page-instead/w.zip?page=notfound')).rejects.toThrow(WEB_PAGE_INSTEAD);
    await expect(page.run('__test/status/404')).rejects.toThrow(/404/);
    // The page is rejected by the archive check, which runs after the retry loop, and the 404
    // counts as final, so neither causes a retry.
    expect(page.retries).toEqual([]);
    expect(page.saved).toEqual([]);
  });

  it('stops on cancel and hands over nothing', async () => {
    const { run, saved } = browser();
    const controller = new AbortController();
    const running = run('__test/stall?after=100&length=5000&type=zip', controller.signal);
    // Aborting only once the server has logged the request makes the cancel hit a running
    // transfer, not one yet to start.
    while (!site.requests.length) await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    await expect(running).rejects.toBeInstanceOf(DownloadCancelled);
    expect(saved).toEqual([]);
  });
});
