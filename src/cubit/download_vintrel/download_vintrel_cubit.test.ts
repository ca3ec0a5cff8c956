import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { archiveBytes, type DemoSite } from '../../../tools/demo-site/server';
import { captureUnhandledErrors, recordStates, type ErrorSink } from '../../../tools/testing/holder_probe';
import { startSiteForClient } from '../../../tools/testing/client_site';
import { createNodeDownloader } from '../../platform/download';
import { DOWNLOAD_FOLDER, DownloadCubit, DownloadFailure, DownloadInitial, DownloadLoading, DownloadSuccess } from '.';

let site: DemoSite;
let root: string;
let errors: ErrorSink;
const folder = () => join(root, 'Download', 'Vintrel');

beforeAll(async () => {
  site = await startSiteForClient({ mods: 5 });
});
afterAll(() => site.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'device-'));
  process.env.DEVICE_STORAGE_ROOT = root;
  errors = captureUnhandledErrors();
});
afterEach(() => {
  errors.restore();
  rmSync(root, { recursive: true, force: true });
});

async function download(name: string, url: string, cubit = new DownloadCubit()) {
  const recorder = recordStates(cubit);
  await cubit.getDownloadVintrel(name, url);
  return { cubit, states: recorder.states };
}

describe('DownloadCubit', () => {
  it('saves the archive under the name in the download folder, creating the folders, then publishes its path', async () => {
    const mod = site.mods[0]!;
    const { states } = await download('CarPack.zip', mod.archiveUrl);
    expect(states.map((s) => s.constructor)).toEqual([DownloadLoading, DownloadSuccess]);
    expect((states[1] as DownloadSuccess).path).toBe('/storage/emulated/0/Download/Vintrel/CarPack.zip');
    expect(readFileSync(join(folder(), 'CarPack.zip')).equals(archiveBytes(mod))).toBe(true);
    expect(readdirSync(folder())).toEqual(['CarPack.zip']);
  });

  it.each([
    ['sent gzip-encoded', '__test/archive-gzip/a.zip'],
    ['sent without a length', '__test/archive-nolength/a.zip'],
    ['reached through a redirect', '__test/redirect/2?to=/__test/archive-nolength/a.zip'],
  ])('completes an archive %s', async (_name, path) => {
    const { states } = await download('a.zip', `${site.url}${path}`);
    expect(states.at(-1)).toBeInstanceOf(DownloadSuccess);
    const saved = readFileSync(join(folder(), 'a.zip'));
    expect(saved.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect(saved.length).toBeGreaterThan(100);
  });

  it('replaces a file of the same name', async () => {
    await download('same.zip', site.mods[0]!.archiveUrl);
    await download('same.zip', site.mods[1]!.archiveUrl);
    expect(readFileSync(join(folder(), 'same.zip')).equals(archiveBytes(site.mods[1]!))).toBe(true);
  });

  it.each([
    ['a 404', '__test/status/404', /404/],
    ['an empty body', '__test/archive-empty.zip', /empty/],
    ['a body cut off mid-transfer', '__test/truncate?length=5000&bytes=1200&type=zip', /broke off/],
    ['an address that is not http(s)', 'ftp://mods.test/a.zip', /http/],
  ])('publishes a failure for %s and keeps an earlier good file', async (_name, path, message) => {
    mkdirSync(folder(), { recursive: true });
    writeFileSync(join(folder(), 'keep.zip'), 'earlier');
    const url = path.includes('://') ? path : `${site.url}${path}`;
    const { cubit, states } = await download('keep.zip', url);
    expect(states.map((s) => s.constructor)).toEqual([DownloadLoading, DownloadFailure]);
    expect((cubit.state as DownloadFailure).message).toMatch(message);
    expect(readdirSync(folder())).toEqual(['keep.zip']);
    expect(readFileSync(join(folder(), 'keep.zip'), 'utf8')).toBe('earlier');
    expect(errors.errors).toHaveLength(1);
  });

  it('gives up on a stalled transfer and leaves no partial file', async () => {
    const cubit = new DownloadCubit(createNodeDownloader({ stallTimeoutMs: 300 }));
    const { states } = await download('stall.zip', `${site.url}__test/stall?after=100`, cubit);
    expect(states.at(-1)).toBeInstanceOf(DownloadFailure);
    expect((states.at(-1) as DownloadFailure).message).toMatch(/stalled/);
    expect(readdirSync(folder())).toEqual([]);
  });

  it.each(['../escape.zip', 'a/b.zip', ''])('refuses the file name %j', async (name) => {
    const { states } = await download(name, site.mods[0]!.archiveUrl);
    expect(states.at(-1)).toBeInstanceOf(DownloadFailure);
    expect(readdirSync(root)).toEqual([]);
  });

  it('publishes where the file really landed when the platform picked another name', async () => {
    const landed = '/storage/emulated/0/Download/Vintrel/CarPack (1).zip';
    const cubit = new DownloadCubit({ ensureDirectory: async () => true, download: async () => landed });
    const { states } = await download('CarPack.zip', 'https://mods.test/car.zip', cubit);
    expect(states.at(-1)).toEqual(new DownloadSuccess(landed));
  });

  it('starts in DownloadInitial and carries its last state to whoever looks next', async () => {
    const cubit = new DownloadCubit();
    expect(cubit.state).toBeInstanceOf(DownloadInitial);
    await cubit.getDownloadVintrel('x.zip', site.mods[2]!.archiveUrl);
    expect(cubit.state).toBeInstanceOf(DownloadSuccess);
    expect(DOWNLOAD_FOLDER).toBe('/storage/emulated/0/Download/Vintrel');
  });
});

describe('the portable downloader', () => {
  it('reports progress after each written chunk up to the announced length', async () => {
    const reports: Array<[number, number]> = [];
    const downloader = createNodeDownloader();
    await downloader.ensureDirectory('/storage/emulated/0/Download/Vintrel');
    await downloader.download(`${site.url}__test/archive-chunks/c.zip?chunks=3`, '/storage/emulated/0/Download/Vintrel/c.zip', (received, total) =>
      reports.push([received, total]),
    );
    const size = readFileSync(join(folder(), 'c.zip')).length;
    expect(reports.length).toBeGreaterThanOrEqual(3);
    expect(reports.at(-1)).toEqual([size, size]);
    expect(reports.every(([received], i) => i === 0 || received > reports[i - 1]![0])).toBe(true);
  });

  it('reports -1 as the total for a gzip-encoded body', async () => {
    const totals = new Set<number>();
    await createNodeDownloader().download(`${site.url}__test/archive-gzip/g.zip`, '/storage/emulated/0/Download/Vintrel/g.zip', (_r, total) =>
      totals.add(total),
    );
    expect([...totals]).toEqual([-1]);
  });
});
