import { downloader as platformDownloader, type Downloader } from '../../platform/download';
import { DEVICE_STORAGE_ROOT } from '../../platform/download/device_path';
import { reportUnhandledError } from '../../platform/errors';
import { Cubit } from '../../platform/state';
import { DownloadFailure, DownloadInitial, DownloadLoading, DownloadSuccess, type DownloadState } from './download_vintrel_state';

export const DOWNLOAD_FOLDER = `${DEVICE_STORAGE_ROOT}/Download/Vintrel`;

function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`"${name}" is not a plain file name.`);
  }
}

/** Saves archives into the shared download folder. One serves the whole app. */
export class DownloadCubit extends Cubit<DownloadState> {
  constructor(private readonly downloader: Downloader = platformDownloader) {
    super(new DownloadInitial());
  }

  /** Settles when the transfer has ended; the outcome is published, never thrown. */
  async getDownloadVintrel(name: string, url: string): Promise<void> {
    this.emit(new DownloadLoading());
    try {
      checkFileName(name);
      const path = `${DOWNLOAD_FOLDER}/${name}`;
      if (!(await this.downloader.ensureDirectory(DOWNLOAD_FOLDER))) {
        throw new Error(`The folder ${DOWNLOAD_FOLDER} could not be created.`);
      }
      // Progress is not published; success waits until the whole file stands under its name.
      const saved = await this.downloader.download(url, path, () => {});
      this.emit(new DownloadSuccess(saved || path));
    } catch (error) {
      reportUnhandledError(error);
      if (!this.isClosed) {
        this.emit(new DownloadFailure(error instanceof Error ? error.message : String(error)));
      }
    }
  }
}
