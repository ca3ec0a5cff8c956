// Browser downloader: the archive is fetched (with progress as it streams in), checked to be a
// whole archive, and then handed to the browser's own download, which saves it under the given
// file name. A broken transfer goes on with a Range request where the server allows it (a
// cross-origin server must let the request headers through and expose its validators), and
// is tried again a few times before it fails.
import { downloadThroughBrowser, rememberSavedBlob } from '../open_file/saved_blobs';
import { Watchdog } from '../watchdog';
import { checkArchiveBlob } from './archive_check';
import { DownloadCancelled, DownloadError } from './failures';
import { continuation, identityOf, resumeHeaders, type TransferIdentity } from './resume';
import { RETRY_PAUSES_MS, withRetries } from './retry';
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_STALL_TIMEOUT_MS,
  announcedLength,
  checkComplete,
  connectTimeoutMessage,
  requireWebUrl,
  stallMessage,
  statusFailure,
} from './rules';
import type { DownloadOptions, Downloader, ProgressListener } from './types';

export type { DownloadOptions, Downloader, ProgressListener, RetryNotice } from './types';
export { DownloadCancelled, DownloadError } from './failures';

export interface WebDownloaderOptions {
  connectTimeoutMs?: number;
  stallTimeoutMs?: number;
  retryPausesMs?: readonly number[];
  /** Where the finished archive goes; by default the browser's own download. */
  save?: (blob: Blob, fileName: string) => void;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function createWebDownloader(options: WebDownloaderOptions = {}): Downloader {
  const connectTimeoutMs = options.connectTimeoutMs ?? DOWNLOAD_CONNECT_TIMEOUT_MS;
  const stallTimeoutMs = options.stallTimeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS;
  const retryPausesMs = options.retryPausesMs ?? RETRY_PAUSES_MS;
  const save = options.save ?? downloadThroughBrowser;
  const connectMessage = connectTimeoutMessage(connectTimeoutMs);
  const stalledMessage = stallMessage(stallTimeoutMs);

  return {
    async ensureDirectory() {
      return true;
    },

    async download(url: string, path: string, onProgress: ProgressListener, { signal, onRetry }: DownloadOptions = {}) {
      const address = requireWebUrl(url).href;
      // The bytes so far stay in memory as the chunks that came; a Blob joins them at the end.
      let parts: Uint8Array[] = [];
      let received = 0;
      let identity: TransferIdentity | null = null;
      let contentType: string | null = null;

      const attempt = async () => {
        const watchdog = new Watchdog(signal);
        let reading = false;
        try {
          const resume = resumeHeaders(identity, received);
          watchdog.arm(connectTimeoutMs, connectMessage);
          let response = await fetch(address, { headers: resume ?? {}, signal: watchdog.signal });
          let total = resume && identity ? continuation(response.status, response.headers, received, identity) : null;
          if (resume && total === null && (response.status === 206 || response.status === 416)) {
            await response.body?.cancel().catch(() => undefined);
            response = await fetch(address, { signal: watchdog.signal });
          }
          if (response.status < 200 || response.status > 299) {
            await response.body?.cancel().catch(() => undefined);
            throw statusFailure(response.status);
          }
          if (total === null) {
            total = announcedLength(response.headers.get('content-length'), response.headers.get('content-encoding'));
            identity = identityOf(response.headers, total);
            contentType = response.headers.get('content-type');
            parts = [];
            received = 0;
          }
          watchdog.arm(stallTimeoutMs, stalledMessage);
          reading = true;
          const reader = response.body?.getReader();
          while (reader) {
            const { done, value } = await reader.read();
            if (done) break;
            watchdog.arm(stallTimeoutMs, stalledMessage);
            parts.push(value);
            received += value.byteLength;
            onProgress(received, total);
          }
          watchdog.disarm();
          checkComplete(received, total);
        } catch (error) {
          if (signal?.aborted) throw new DownloadCancelled();
          if (watchdog.expired) throw new DownloadError(watchdog.expired.message, true);
          if (error instanceof DownloadError) throw error;
          throw reading
            ? new DownloadError(`The connection broke off after ${received} bytes.`, true, { cause: error })
            : new DownloadError('The server could not be reached.', true, { cause: error });
        } finally {
          watchdog.dispose();
        }
      };

      await withRetries(attempt, { pausesMs: retryPausesMs, signal, onRetry });
      const blob = new Blob(parts as BlobPart[], { type: 'application/zip' });
      parts = [];
      await checkArchiveBlob(blob, contentType);
      if (signal?.aborted) throw new DownloadCancelled();
      save(blob, baseName(path));
      rememberSavedBlob(path, blob);
    },
  };
}

export const downloader: Downloader = createWebDownloader();
