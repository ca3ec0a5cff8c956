// The archives the browser downloader handed to the browser in this session, by the path they
// were saved under: the page's only way to hand one over again.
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
