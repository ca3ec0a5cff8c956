// Browser downloader: the archive is fetched whole (with progress as it streams in) and then
// handed to the browser's own download, which saves it under the given file name.
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_STALL_TIMEOUT_MS,
  TransferWatchdog,
  announcedLength,
  checkComplete,
  requireWebUrl,
  statusFailure,
} from './rules';
import type { Downloader, ProgressListener } from './types';

export type { Downloader, ProgressListener } from './types';

/** The last saved file per path, for the page (and its tests) to inspect. */
export const savedFiles = new Map<string, Blob>();

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const downloader: Downloader = {
  async ensureDirectory() {
    return true;
  },

  async download(url: string, path: string, onProgress: ProgressListener) {
    const watchdog = new TransferWatchdog();
    const arm = (ms: number, message: string) => watchdog.arm(ms, message);
    try {
      arm(DOWNLOAD_CONNECT_TIMEOUT_MS, `The server did not answer within ${DOWNLOAD_CONNECT_TIMEOUT_MS / 1000} seconds.`);
      let response: Response;
      try {
        response = await fetch(requireWebUrl(url).href, { signal: watchdog.controller.signal });
      } catch (error) {
        throw watchdog.expired ? new Error(watchdog.expired) : new Error('The server could not be reached.', { cause: error });
      }
      if (response.status < 200 || response.status > 299) throw statusFailure(response.status);
      const total = announcedLength(response.headers.get('content-length'), response.headers.get('content-encoding'));
      const parts: Uint8Array[] = [];
      let received = 0;
      const stallMessage = `The download stalled: no data arrived for ${DOWNLOAD_STALL_TIMEOUT_MS / 1000} seconds.`;
      arm(DOWNLOAD_STALL_TIMEOUT_MS, stallMessage);
      const reader = response.body?.getReader();
      try {
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          arm(DOWNLOAD_STALL_TIMEOUT_MS, stallMessage);
          parts.push(value);
          received += value.byteLength;
          onProgress(received, total);
        }
      } catch (error) {
        throw watchdog.expired ? new Error(watchdog.expired) : new Error(`The connection broke off after ${received} bytes.`, { cause: error });
      }
      watchdog.disarm();
      checkComplete(received, total);
      const blob = new Blob(parts as BlobPart[], { type: 'application/zip' });
      savedFiles.set(path, blob);
      if (typeof document !== 'undefined') {
        const href = URL.createObjectURL(blob);
        const anchor = document.createElement('a');
        anchor.href = href;
        anchor.download = baseName(path);
        anchor.rel = 'noopener';
        document.body.appendChild(anchor);
        anchor.click();
        anchor.remove();
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
      }
    } finally {
      watchdog.disarm();
    }
  },
};
