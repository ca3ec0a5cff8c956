// Rules every downloader shares, whatever moves the bytes.

export const DOWNLOAD_CONNECT_TIMEOUT_MS = 30_000;
/** A download may run long, but not sit silent. */
export const DOWNLOAD_STALL_TIMEOUT_MS = 60_000;
export const DOWNLOAD_MAX_REDIRECTS = 5;

/** The announced length: Content-Length, unless the body is re-encoded on the way. */
export function announcedLength(contentLength: string | null, contentEncoding: string | null): number {
  const encoding = contentEncoding?.trim().toLowerCase();
  if (encoding === 'gzip' || encoding === 'deflate' || encoding === 'compress') return -1;
  if (contentLength === null || !/^\s*\d+\s*$/.test(contentLength)) return -1;
  return Number(contentLength);
}

export function requireWebUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The download address is not a valid web address: "${url}".`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Only http and https addresses can be downloaded, not ${parsed.protocol} ones.`);
  }
  return parsed;
}

export function statusFailure(status: number): Error {
  return new Error(`The server answered with status ${status} instead of the file.`);
}

/** Judges a finished transfer: an empty body, or one shorter than announced, is no archive. */
export function checkComplete(received: number, total: number): void {
  if (received === 0) throw new Error('The server sent an empty file.');
  if (total >= 0 && received !== total) {
    throw new Error(`The connection broke off after ${received} of ${total} bytes.`);
  }
}

export function temporaryName(path: string): string {
  return `${path}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** One time limit at a time; when it runs out it aborts the transfer and remembers why. */
export class TransferWatchdog {
  readonly controller = new AbortController();
  expired: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  arm(ms: number, message: string): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.expired = message;
      this.controller.abort();
    }, ms);
  }

  disarm(): void {
    clearTimeout(this.timer);
  }
}
