import {
  savedFiles as platformSavedFiles,
  ZIP_MEDIA_TYPE,
  type FileLocation,
  type SavedFiles,
} from '../../platform/open_file';
import { Cubit } from '../../platform/state';

/** One archive the app has saved. */
export interface SavedArchive {
  /** The mod's title as its page gave it. */
  readonly title: string;
  readonly fileName: string;
  /** The device path it was saved under. */
  readonly path: string;
  /** Where to reach it: the path, or the content URI the system gave it. */
  readonly location: FileLocation;
  readonly size: number;
  /** When it was saved, in milliseconds since 1970. */
  readonly savedAt: number;
}

/** The archive is not where it was saved any more. */
export class ArchiveGone extends Error {
  constructor(readonly archive: SavedArchive) {
    super(`${archive.fileName} is no longer on this device.`);
    this.name = 'ArchiveGone';
  }
}

export const LIBRARY_KEY = 'downloaded-archives';

/** Where the list is kept between runs: the app's key-value store, in memory in tests. */
export interface LibraryStore {
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
}

export function memoryLibraryStore(initial: unknown = undefined): LibraryStore & { value: unknown } {
  const store = {
    value: initial,
    read: async () => store.value,
    write: async (value: unknown) => {
      store.value = value;
    },
  };
  return store;
}

function isSavedArchive(value: unknown): value is SavedArchive {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    ['title', 'fileName', 'path', 'location'].every((key) => typeof entry[key] === 'string') &&
    ['size', 'savedAt'].every((key) => typeof entry[key] === 'number' && Number.isFinite(entry[key]))
  );
}

const newestFirst = (a: SavedArchive, b: SavedArchive) => b.savedAt - a.savedAt;

/**
 * The archives the app has saved, newest first, one per file name (a new download of a name
 * replaces its entry, as it replaces the file). A small list in the key-value store; each
 * refresh drops the entries whose file was removed outside the app.
 */
export class DownloadLibrary extends Cubit<readonly SavedArchive[]> {
  private loading: Promise<void> | null = null;
  private refreshing: Promise<void> | null = null;

  constructor(
    private readonly store: LibraryStore = memoryLibraryStore(),
    private readonly files: SavedFiles = platformSavedFiles,
  ) {
    super([]);
  }

  /** The entry for a file name, if that archive is in the list. */
  entryFor(fileName: string): SavedArchive | undefined {
    return this.state.find((entry) => entry.fileName === fileName);
  }

  /** Reads the stored list (once) and drops the entries whose file no longer exists. */
  refresh(): Promise<void> {
    this.refreshing ??= this.checkFiles().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Adds a saved archive, in place of an earlier one of its file name. */
  async record(archive: SavedArchive): Promise<void> {
    await this.ready();
    await this.keep([archive, ...this.state.filter((entry) => entry.fileName !== archive.fileName)]);
  }

  /** Deletes the file and its entry. */
  async remove(archive: SavedArchive): Promise<void> {
    await this.ready();
    await this.files.remove(archive.location);
    await this.keep(this.state.filter((entry) => entry.fileName !== archive.fileName));
  }

  /** Hands the archive to the system; ArchiveGone (and the entry dropped) when its file went. */
  async open(archive: SavedArchive): Promise<void> {
    await this.ready();
    if (!(await this.files.exists(archive.location))) {
      await this.keep(this.state.filter((entry) => entry !== archive && entry.location !== archive.location));
      throw new ArchiveGone(archive);
    }
    await this.files.open(archive.location, ZIP_MEDIA_TYPE);
  }

  /** Reads the stored list into the state, the first time only. */
  private ready(): Promise<void> {
    this.loading ??= this.store.read().then((stored) => {
      const entries = Array.isArray(stored) ? stored.filter(isSavedArchive) : [];
      // Every change waits for this read, so the state is still the empty start here.
      if (entries.length > 0 && !this.isClosed) this.emit([...entries].sort(newestFirst));
    });
    return this.loading;
  }

  private async checkFiles(): Promise<void> {
    await this.ready();
    const checked = this.state;
    // A file that cannot be looked at now is kept: only a file known to be gone leaves the list.
    const present = await Promise.all(checked.map((entry) => this.files.exists(entry.location).catch(() => true)));
    const gone = checked.filter((_entry, index) => !present[index]);
    // Entries recorded while the files were looked at stay.
    if (gone.length > 0) await this.keep(this.state.filter((entry) => !gone.includes(entry)));
  }

  private async keep(entries: readonly SavedArchive[]): Promise<void> {
    const sorted = [...entries].sort(newestFirst);
    if (!this.isClosed) this.emit(sorted);
    await this.store.write(sorted);
  }
}
