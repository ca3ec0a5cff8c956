// The archives the browser downloader handed to the browser in this session, by the path they
// were saved under: the page's only way to hand one over again. Both the first hand-over and
// any later one go through the browser's own download, below.
import type { FileLocation } from './types';

const blobs = new Map<FileLocation, Blob>();

export function rememberSavedBlob(location: FileLocation, blob: Blob): void {
  blobs.set(location, blob);
}

export function savedBlob(location: FileLocation): Blob | undefined {
  return blobs.get(location);
}

export function forgetSavedBlob(location: FileLocation): void {
  blobs.delete(location);
}

/** Hands a blob to the browser's own download under that file name; outside a page, nothing. */
export function downloadThroughBrowser(blob: Blob, fileName: string): void {
  if (typeof document === 'undefined') return;
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken the bytes by then; the address would keep them in memory.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
