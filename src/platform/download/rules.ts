// Rules every downloader shares, whatever moves the bytes.
import { errorMessage } from '../errors';
import { requireHttpUrl } from '../http_core';
import { DownloadError } from './failures';

export { statusFailure } from './failures';

export const DOWNLOAD_CONNECT_TIMEOUT_MS = 30_000;
/** A download may run long, but not sit silent. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 60_000;
export const DOWNLOAD_MAX_REDIRECTS = 5;

export function connectTimeoutMessage(ms: number): string {
  return `The server did not answer within ${ms / 1000} seconds.`;
}

export function stallMessage(ms: number): string {
  return `The download stalled: no data arrived for ${ms / 1000} seconds.`;
}

/** The announced length: Content-Length, unless the body is re-encoded on the way. */
export function announcedLength(contentLength: string | null, contentEncoding: string | null): number {
  const encoding = contentEncoding?.trim().toLowerCase();
  if (encoding === 'gzip' || encoding === 'deflate' || encoding === 'compress') return -1;
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return -1;
  return Number(contentLength);
}

/** The address check every request makes, failing as a download failure that no retry mends. */
export function requireWebUrl(url: string): URL {
  try {
    return requireHttpUrl(url);
  } catch (error) {
    throw new DownloadError(errorMessage(error), false, { cause: error });
  }
}

/** Judges a finished transfer: an empty body is no archive, a short one broke off on the way. */
export function checkComplete(received: number, total: number): void {
  if (received === 0) throw new DownloadError('The server sent an empty file.', false);
  if (total >= 0 && received !== total) {
    throw new DownloadError(`The connection broke off after ${received} of ${total} bytes.`, true);
  }
}

export function temporaryName(path: string): string {
  return `${path}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}
