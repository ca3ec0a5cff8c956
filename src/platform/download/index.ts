// Portable downloader (Node and tests): fetch with redirects followed by hand, the body
// streamed into a temporary file beside the target and renamed over it once complete.
// Device paths under /storage/emulated/0 map to the folder named by DEVICE_STORAGE_ROOT.
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { dirname, join } from 'node:path';

import { redirectTarget } from '../http_core';
import { DEVICE_STORAGE_ROOT } from './device_path';
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_MAX_REDIRECTS,
  DOWNLOAD_STALL_TIMEOUT_MS,
  TransferWatchdog,
  announcedLength,
  checkComplete,
  requireWebUrl,
  statusFailure,
  temporaryName,
} from './rules';
import type { Downloader, ProgressListener } from './types';

export type { Downloader, ProgressListener } from './types';

export interface NodeDownloaderOptions {
  connectTimeoutMs?: number;
  stallTimeoutMs?: number;
}

function localPath(devicePath: string): string {
  if (devicePath !== DEVICE_STORAGE_ROOT && !devicePath.startsWith(`${DEVICE_STORAGE_ROOT}/`)) {
    throw new Error(`Files can only be saved on the device's shared storage, not at ${devicePath}.`);
  }
  const root = process.env.DEVICE_STORAGE_ROOT;
  if (!root) throw new Error('DEVICE_STORAGE_ROOT is not set: there is no folder standing for the device storage.');
  const relative = devicePath.slice(DEVICE_STORAGE_ROOT.length).split('/').filter(Boolean);
  if (relative.some((part) => part === '..' || part === '.')) {
    throw new Error(`The path ${devicePath} leaves the shared storage.`);
  }
  return join(root, ...relative);
}

async function openFollowingRedirects(url: string, signal: AbortSignal): Promise<Response> {
  let current = requireWebUrl(url).href;
  for (let hop = 0; ; hop++) {
    const response = await fetch(current, { redirect: 'manual', signal });
    const next = redirectTarget(response, current);
    if (next === null) return response;
    await response.body?.cancel();
    if (hop >= DOWNLOAD_MAX_REDIRECTS) {
      throw new Error(`The download was redirected more than ${DOWNLOAD_MAX_REDIRECTS} times.`);
    }
    current = next;
  }
}

function describeTransportError(error: unknown, expired: string | null): Error {
  if (expired) return new Error(expired);
  if (error instanceof Error && error.message === 'fetch failed') {
    const cause = (error as Error & { cause?: { message?: string } }).cause;
    return new Error(`The server could not be reached${cause?.message ? ` (${cause.message})` : ''}.`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

export function createNodeDownloader(options: NodeDownloaderOptions = {}): Downloader {
  const connectTimeoutMs = options.connectTimeoutMs ?? DOWNLOAD_CONNECT_TIMEOUT_MS;
  const stallTimeoutMs = options.stallTimeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS;

  return {
    async ensureDirectory(path) {
      const local = localPath(path);
      await mkdir(local, { recursive: true });
      return (await stat(local)).isDirectory();
    },

    async download(url: string, path: string, onProgress: ProgressListener) {
      const target = localPath(path);
      const watchdog = new TransferWatchdog();
      const arm = (ms: number, message: string) => watchdog.arm(ms, message);

      let temporary: string | null = null;
      try {
        arm(connectTimeoutMs, `The server did not answer within ${connectTimeoutMs / 1000} seconds.`);
        const response = await openFollowingRedirects(url, watchdog.controller.signal);
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel();
          throw statusFailure(response.status);
        }
        const total = announcedLength(response.headers.get('content-length'), response.headers.get('content-encoding'));

        await mkdir(dirname(target), { recursive: true });
        temporary = temporaryName(target);
        let received = 0;
        const stallMessage = `The download stalled: no data arrived for ${stallTimeoutMs / 1000} seconds.`;
        arm(stallTimeoutMs, stallMessage);
        // Counts each chunk on its way into the file; the stream's buffer bounds memory.
        const counter = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            arm(stallTimeoutMs, stallMessage);
            received += chunk.byteLength;
            done(null, chunk);
            onProgress(received, total);
          },
        });
        const file = createWriteStream(temporary);
        try {
          if (response.body) await pipeline(Readable.fromWeb(response.body as never), counter, file);
          else await new Promise<void>((resolve) => file.end(resolve));
        } catch (error) {
          if (watchdog.expired || (error instanceof Error && 'code' in error && (error as NodeJS.ErrnoException).syscall)) throw error;
          throw new Error(`The connection broke off after ${received} bytes.`, { cause: error });
        }
        watchdog.disarm();
        checkComplete(received, total);
        await rename(temporary, target);
        temporary = null;
      } catch (error) {
        throw describeTransportError(error, watchdog.expired);
      } finally {
        watchdog.disarm();
        if (temporary) await rm(temporary, { force: true });
      }
    },
  };
}

export const downloader: Downloader = createNodeDownloader();
