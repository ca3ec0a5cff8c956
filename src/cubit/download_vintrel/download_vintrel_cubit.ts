import { downloader as platformDownloader, type Downloader } from '../../platform/download';
import { DEVICE_STORAGE_ROOT } from '../../platform/download/device_path';
import { DownloadCancelled } from '../../platform/download/failures';
import { errorMessage, reportUnhandledError } from '../../platform/errors';
import { Cubit } from '../../platform/state';
import { DownloadLibrary, type SavedArchive } from './download_library';
import {
  DownloadFailure,
  DownloadInitial,
  DownloadLoading,
  DownloadRetrying,
  DownloadSuccess,
  type DownloadState,
} from './download_vintrel_state';

export const DOWNLOAD_FOLDER = `${DEVICE_STORAGE_ROOT}/Download/Vintrel`;

/** Progress is published in steps of at most this many bytes (or 1 % of the length), not per chunk. */
const PROGRESS_STEP_BYTES = 256 * 1024;
/**
 * ...and at least this often while bytes keep coming, so that a small body without a length
 * still shows its figure moving instead of "Starting…" until it is done.
 */
const PROGRESS_STEP_MS = 250;

function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`"${name}" is not a plain file name.`);
  }
}

/** Saves archives into the shared download folder. One serves the whole app. */
export class DownloadCubit extends Cubit<DownloadState> {
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly downloader: Downloader = platformDownloader,
    /** Every archive saved, for the player's list of downloads. */
    readonly library: DownloadLibrary = new DownloadLibrary(),
    /** Milliseconds, for how often progress is published. */
    private readonly now: () => number = Date.now,
  ) {
    super(new DownloadInitial());
  }

  /** Whether a download is under way (also during a retry's pause). */
  get isDownloading(): boolean {
    return this.running.size > 0;
  }

  /**
   * Settles when the transfer has ended; the outcome is published, never thrown. `title` is
   * the mod's, for the list of downloads.
   */
  async getDownloadVintrel(name: string, url: string, title: string = name): Promise<void> {
    const controller = new AbortController();
    this.running.add(controller);
    this.emit(new DownloadLoading());
    // Bytes and time of the last progress published; none yet until bytes arrive.
    let published = 0;
    let publishedAt: number | null = null;
    let recorded: Promise<void> | undefined;
    try {
      checkFileName(name);
      const path = `${DOWNLOAD_FOLDER}/${name}`;
      if (!(await this.downloader.ensureDirectory(DOWNLOAD_FOLDER))) {
        throw new Error(`The folder ${DOWNLOAD_FOLDER} could not be created.`);
      }
      let latest: { received: number; total: number | null } = { received: 0, total: null };
      const saved = await this.downloader.download(
        url,
        path,
        (received, total) => {
          latest = { received, total: total >= 0 ? total : null };
          const step = total > 0 ? Math.min(PROGRESS_STEP_BYTES, total / 100) : PROGRESS_STEP_BYTES;
          const afterRetry = this.state instanceof DownloadRetrying;
          const now = this.now();
          const due =
            (publishedAt === null && received > 0) ||
            afterRetry ||
            received < published ||
            received - published >= step ||
            received === total ||
            (publishedAt !== null && received > published && now - publishedAt >= PROGRESS_STEP_MS);
          if (due) {
            published = received;
            publishedAt = now;
            this.publish(new DownloadLoading(latest.received, latest.total));
          }
        },
        {
          signal: controller.signal,
          onRetry: ({ retry, of, reason }) =>
            this.publish(new DownloadRetrying(retry, of, reason, latest.received, latest.total)),
        },
      );
      recorded = this.remember({ title, fileName: name, path: saved || path, size: latest.total ?? latest.received });
      // Success waits until the whole file stands checked under its name.
      this.publish(new DownloadSuccess(saved || path));
    } catch (error) {
      if (error instanceof DownloadCancelled || controller.signal.aborted) {
        // Back to where the Download button shows; a cancel is no failure to report.
        if (this.running.size === 1) this.publish(new DownloadInitial());
        return;
      }
      reportUnhandledError(error);
      this.publish(new DownloadFailure(errorMessage(error)));
    } finally {
      this.running.delete(controller);
      // The call ends once the list holds the archive too.
      await recorded;
    }
  }

  /** Puts a saved archive in the list, where the success dialog and My downloads find it. */
  private remember(archive: Omit<SavedArchive, 'location' | 'savedAt'>): Promise<void> {
    // A list that cannot be written loses no file: the download still succeeded.
    return this.library.record({ ...archive, location: archive.path, savedAt: Date.now() }).catch(reportUnhandledError);
  }

  /** Stops every running download: its temporary file goes, an earlier file stays. */
  cancel(): void {
    for (const controller of this.running) controller.abort();
  }

  override close(): Promise<void> {
    this.cancel();
    return super.close();
  }

  private publish(state: DownloadState): void {
    if (!this.isClosed) this.emit(state);
  }
}
