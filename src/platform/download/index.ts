// Portable downloader (Node and tests): fetch with redirects followed by hand, the body
// streamed into a temporary file beside the target, checked to be a whole archive and only
// then renamed over it. A transfer that breaks goes on from the bytes already saved when the
// server can vouch for them, and is tried again a few times before it fails.
// Device paths under /storage/emulated/0 map to the folder named by DEVICE_STORAGE_ROOT.
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { followRedirects, isNamed } from '../http_core';
import { Watchdog } from '../watchdog';
import { checkArchiveFile } from './archive_file';
import { copyBody } from './body_copy';
import { DEVICE_STORAGE_ROOT } from './device_path';
import { DownloadCancelled, DownloadError } from './failures';
import { continuation, identityOf, resumeHeaders, type TransferIdentity } from './resume';
import { RETRY_PAUSES_MS, withRetries } from './retry';
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_MAX_REDIRECTS,
  DOWNLOAD_STALL_TIMEOUT_MS,
  announcedLength,
  checkComplete,
  connectTimeoutMessage,
  requireWebUrl,
  stallMessage,
  statusFailure,
  temporaryName,
} from './rules';
import type { DownloadOptions, Downloader, ProgressListener } from './types';

export type { DownloadOptions, Downloader, ProgressListener, RetryNotice } from './types';
export { DownloadCancelled, DownloadError } from './failures';

export interface NodeDownloaderOptions {
  connectTimeoutMs?: number;
  stallTimeoutMs?: number;
  /** Pauses before each automatic retry; their count is the number of retries. */
  retryPausesMs?: readonly number[];
}

function localPath(devicePath: string): string {
  if (devicePath !== DEVICE_STORAGE_ROOT && !devicePath.startsWith(`${DEVICE_STORAGE_ROOT}/`)) {
    throw new DownloadError(`Files can only be saved on the device's shared storage, not at ${devicePath}.`, false);
  }
  const root = process.env.DEVICE_STORAGE_ROOT;
  if (!root) throw new Error('DEVICE_STORAGE_ROOT is not set: there is no folder standing for the device storage.');
  const relative = devicePath.slice(DEVICE_STORAGE_ROOT.length).split('/').filter(Boolean);
  if (relative.some((part) => part === '..' || part === '.')) {
    throw new DownloadError(`The path ${devicePath} leaves the shared storage.`, false);
  }
  return join(root, ...relative);
}

async function openFollowingRedirects(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<Response> {
  const tooMany = () =>
    new DownloadError(`The download was redirected more than ${DOWNLOAD_MAX_REDIRECTS} times.`, false);
  const send = (current: string) => fetch(current, { redirect: 'manual', headers, signal });
  return (await followRedirects(url, DOWNLOAD_MAX_REDIRECTS, send, tooMany)).response;
}

function isDiskError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string' && !('cause' in error);
}

function transportFailure(
  error: unknown,
  watchdog: Watchdog,
  progress: { received: number; total: number } | null,
): Error {
  if (watchdog.expired) return new DownloadError(watchdog.expired.message, true);
  if (error instanceof DownloadError || isDiskError(error)) return error as Error;
  // fetch reports a lost connection as a TypeError (of its own realm, so by name); anything
  // else (a bad redirect) stays as it is.
  if (!isNamed(error, 'TypeError'))
    return typeof error === 'object' && error !== null ? (error as Error) : new Error(String(error));
  if (progress) {
    const of = progress.total >= 0 ? ` of ${progress.total}` : '';
    return new DownloadError(`The connection broke off after ${progress.received}${of} bytes.`, true, { cause: error });
  }
  const cause = (error as Error & { cause?: { message?: string } }).cause;
  return new DownloadError(`The server could not be reached${cause?.message ? ` (${cause.message})` : ''}.`, true, {
    cause: error,
  });
}

async function sizeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

export function createNodeDownloader(options: NodeDownloaderOptions = {}): Downloader {
  const connectTimeoutMs = options.connectTimeoutMs ?? DOWNLOAD_CONNECT_TIMEOUT_MS;
  const stallTimeoutMs = options.stallTimeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS;
  const retryPausesMs = options.retryPausesMs ?? RETRY_PAUSES_MS;
  const connectMessage = connectTimeoutMessage(connectTimeoutMs);
  const stalledMessage = stallMessage(stallTimeoutMs);

  return {
    async ensureDirectory(path) {
      const local = localPath(path);
      await mkdir(local, { recursive: true });
      return (await stat(local)).isDirectory();
    },

    async download(url: string, path: string, onProgress: ProgressListener, { signal, onRetry }: DownloadOptions = {}) {
      const target = localPath(path);
      const address = requireWebUrl(url).href;
      const temporary = temporaryName(target);
      // Set by the first full answer; a later one from zero replaces it.
      let identity: TransferIdentity | null = null;
      let contentType: string | null = null;

      const attempt = async (index: number) => {
        const watchdog = new Watchdog(signal);
        // The bytes so far, once the body is being read; a break then is a broken transfer.
        let counted: (() => { received: number; total: number }) | null = null;
        try {
          const have = index > 0 ? await sizeOf(temporary) : 0;
          const resume = resumeHeaders(identity, have);
          // Byte offsets must mean the same on both sides, so the body comes unencoded.
          const plain = { 'accept-encoding': 'identity' };
          watchdog.arm(connectTimeoutMs, connectMessage);
          let response = await openFollowingRedirects(
            address,
            resume ? { ...plain, ...resume } : plain,
            watchdog.signal,
          );
          const total = resume && identity ? continuation(response.status, response.headers, have, identity) : null;
          if (resume && total === null && (response.status === 206 || response.status === 416)) {
            // A part of something else: ask for the whole file instead.
            await response.body?.cancel().catch(() => undefined);
            response = await openFollowingRedirects(address, plain, watchdog.signal);
          }
          if (response.status < 200 || response.status > 299) {
            await response.body?.cancel().catch(() => undefined);
            throw statusFailure(response.status);
          }
          const appending = total !== null;
          const length = appending
            ? total!
            : announcedLength(response.headers.get('content-length'), response.headers.get('content-encoding'));
          const fresh = appending ? null : identityOf(response.headers, length);

          let received = appending ? have : 0;
          counted = () => ({ received, total: length });
          watchdog.arm(stallTimeoutMs, stalledMessage);
          // The file holds exactly the bytes counted, so a resume goes on from the right place.
          await copyBody(
            response.body,
            async () => {
              await mkdir(dirname(target), { recursive: true });
              const file = await open(temporary, appending ? 'a' : 'w');
              // A new answer from zero vouches for the file only once the old bytes are gone.
              if (fresh) {
                identity = fresh;
                contentType = response.headers.get('content-type');
              }
              return file;
            },
            () => watchdog.arm(stallTimeoutMs, stalledMessage),
            (bytes) => {
              received += bytes;
              onProgress(received, length);
            },
          );
          watchdog.disarm();
          checkComplete(received, length);
        } catch (error) {
          if (signal?.aborted) throw new DownloadCancelled();
          throw transportFailure(error, watchdog, counted?.() ?? null);
        } finally {
          watchdog.dispose();
        }
      };

      try {
        await withRetries(attempt, { pausesMs: retryPausesMs, signal, onRetry });
        await checkArchiveFile(temporary, contentType);
        if (signal?.aborted) throw new DownloadCancelled();
        await rename(temporary, target);
      } finally {
        await rm(temporary, { force: true });
      }
    },
  };
}

export const downloader: Downloader = createNodeDownloader();
