/*
 * Exercises DownloadLibrary, and the DownloadCubit that feeds it, with real files in a temporary
 * folder that plays the device's storage. The demo site supplies the archives, an in-memory store
 * keeps the list, and a recording SavedFiles notes what would be opened. Each case gets its own
 * folder, store and recorder. The library checks files on refresh and open, so a case that seeds
 * the store must also create the files it expects to survive.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { archiveBytes, startDemoSite, type DemoSite } from '../../../tools/demo-site/server';
import { captureUnhandledErrors, type ErrorSink } from '../../../tools/testing/holder_probe';
import { createNodeDownloader } from '../../platform/download';
import { NoAppToOpen } from '../../platform/open_file';
import { createRecordingSavedFiles, type RecordingSavedFiles } from '../../platform/open_file/recording';
import {
  ArchiveGone,
  DOWNLOAD_FOLDER,
  DownloadCubit,
  DownloadLibrary,
  DownloadSuccess,
  memoryLibraryStore,
  type SavedArchive,
} from '.';

let site: DemoSite;
let root: string;
let files: RecordingSavedFiles;
let errors: ErrorSink;

beforeAll(async () => {
  site = await startDemoSite({ mods: 3 });
});
afterAll(() => site.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'device-'));
  // Device paths now resolve inside this case's folder, so an entry under DOWNLOAD_FOLDER and
  // local() with the same name mean the same file.
  process.env.DEVICE_STORAGE_ROOT = root;
  files = createRecordingSavedFiles();
  errors = captureUnhandledErrors();
});
afterEach(() => {
  errors.restore();
  rmSync(root, { recursive: true, force: true });
});

const local = (name: string) => join(root, 'Download', 'Vintrel', name);

/**
 * The path doubles as the location, and the size of 2 matches the two bytes onDevice writes. Small
 * savedAt numbers are enough, since only their order matters.
 */
function entry(fileName: string, savedAt: number): SavedArchive {
  const path = `${DOWNLOAD_FOLDER}/${fileName}`;
  return { title: fileName, fileName, path, location: path, size: 2, savedAt };
}

function onDevice(...names: string[]) {
  mkdirSync(join(root, 'Download', 'Vintrel'), { recursive: true });
  for (const name of names) writeFileSync(local(name), 'PK');
}

describe('the list of saved archives', () => {
  it('gets each successful download, newest first; a new download of a name replaces its entry', async () => {
    const store = memoryLibraryStore();
    const cubit = new DownloadCubit(createNodeDownloader({ retryPausesMs: [0] }), new DownloadLibrary(store, files));
    const [first, second] = site.mods;
    await cubit.getDownloadVintrel('a.zip', first!.archiveUrl, 'First Mod');
    await cubit.getDownloadVintrel('b.zip', second!.archiveUrl, 'Second Mod');
    // The name of the first download comes back with the second mod's archive. The list must then
    // hold two entries, not three, with a.zip in front and carrying the new title and size.
    await cubit.getDownloadVintrel('a.zip', second!.archiveUrl, 'First Mod Again');
    expect(cubit.state).toBeInstanceOf(DownloadSuccess);

    const listed = cubit.library.state;
    expect(listed.map((e) => [e.fileName, e.title, e.size])).toEqual([
      ['a.zip', 'First Mod Again', archiveBytes(second!).length],
      ['b.zip', 'Second Mod', archiveBytes(second!).length],
    ]);
    // Both downloads can finish within the same millisecond, so equal times are allowed. The order
    // still holds then, because a new entry is put in front and the sort is stable.
    expect(listed[0]!.savedAt).toBeGreaterThanOrEqual(listed[1]!.savedAt);
    expect(listed[0]!.location).toBe(`${DOWNLOAD_FOLDER}/a.zip`);
    expect(store.value).toEqual(listed);
  });

  it('gets nothing from a failed download', async () => {
    const cubit = new DownloadCubit(
      createNodeDownloader({ retryPausesMs: [] }),
      new DownloadLibrary(memoryLibraryStore(), files),
    );
    await cubit.getDownloadVintrel('x.zip', `${site.url}__test/page-instead/x.zip?page=notfound`, 'X');
    expect(cubit.library.state).toEqual([]);
  });

  it('still succeeds when the list cannot be written, and says why on the console', async () => {
    // The list is updated in memory before it is written, and a failed write is reported apart
    // from the download, whose file is already saved.
    const broken = { read: async () => undefined, write: async () => Promise.reject(new Error('disk full')) };
    const cubit = new DownloadCubit(createNodeDownloader(), new DownloadLibrary(broken, files));
    await cubit.getDownloadVintrel('a.zip', site.mods[0]!.archiveUrl);
    expect(cubit.state).toBeInstanceOf(DownloadSuccess);
    expect(errors.errors.map(String)).toEqual(['Error: disk full']);
  });

  // Loading skips the entry that has only a fileName and sorts the rest by savedAt: removed (3),
  // kept (2), older (1). The file check then drops removed.zip, and that change writes the
  // shortened list back, which also clears the malformed entry from the store.
  it('reads what an earlier run stored, skipping malformed entries, and drops files removed outside the app', async () => {
    onDevice('kept.zip', 'older.zip');
    const store = memoryLibraryStore([
      entry('older.zip', 1),
      { fileName: 'broken' },
      entry('removed.zip', 3),
      entry('kept.zip', 2),
    ]);
    const library = new DownloadLibrary(store, files);
    await library.refresh();
    expect(library.state.map((e) => e.fileName)).toEqual(['kept.zip', 'older.zip']);
    expect((store.value as SavedArchive[]).map((e) => e.fileName)).toEqual(['kept.zip', 'older.zip']);
  });

  it('keeps an entry recorded while the files were being checked', async () => {
    onDevice('new.zip');
    const library = new DownloadLibrary(memoryLibraryStore([entry('removed.zip', 1)]), files);
    // Not awaited, so that record() overlaps the file check. Both wait for the same first read;
    // the check then looks at removed.zip while new.zip is being added. It must filter the current
    // list, since filtering the one it started with would lose new.zip.
    const checking = library.refresh();
    await library.record(entry('new.zip', 5));
    await checking;
    expect(library.state.map((e) => e.fileName)).toEqual(['new.zip']);
  });

  it('deletes the file with its entry, and leaves the others', async () => {
    onDevice('a.zip', 'b.zip');
    const library = new DownloadLibrary(memoryLibraryStore([entry('a.zip', 1), entry('b.zip', 2)]), files);
    // entryFor looks only at the loaded state, so without this refresh it would find nothing to
    // remove.
    await library.refresh();
    await library.remove(library.entryFor('a.zip')!);
    expect(readdirSync(join(root, 'Download', 'Vintrel'))).toEqual(['b.zip']);
    expect(library.state.map((e) => e.fileName)).toEqual(['b.zip']);
  });

  describe('open', () => {
    it('hands the archive to the system as a zip', async () => {
      onDevice('a.zip');
      const library = new DownloadLibrary(memoryLibraryStore([entry('a.zip', 1)]), files);
      await library.open(entry('a.zip', 1));
      expect(files.opened).toEqual([{ location: `${DOWNLOAD_FOLDER}/a.zip`, mediaType: 'application/zip' }]);
    });

    // The file is still there, so the entry stays in the list and can be opened once a suitable
    // app is installed.
    it('fails with NoAppToOpen when no app takes zips', async () => {
      onDevice('a.zip');
      files.appsInstalled = false;
      const library = new DownloadLibrary(memoryLibraryStore([entry('a.zip', 1)]), files);
      await expect(library.open(entry('a.zip', 1))).rejects.toBeInstanceOf(NoAppToOpen);
      expect(library.state).toHaveLength(1);
    });

    // No file is created here, so the existence check fails before anything is handed to the
    // system. The entry passed in is a separate object from the stored one, yet it still gets the
    // stored one dropped, because entries are also matched by location.
    it('fails with ArchiveGone and drops the entry when the file went in the meantime', async () => {
      const library = new DownloadLibrary(memoryLibraryStore([entry('a.zip', 1)]), files);
      await expect(library.open(entry('a.zip', 1))).rejects.toBeInstanceOf(ArchiveGone);
      expect(library.state).toEqual([]);
      expect(files.opened).toEqual([]);
    });
  });
});
