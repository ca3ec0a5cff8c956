/**
 * Where a saved file lies: a device path ("/storage/emulated/0/…"), or a content:// URI under
 * which the system keeps a file the app saved through its collections (Android 10 and later).
 */
export type FileLocation = string;

export const ZIP_MEDIA_TYPE = 'application/zip';

/** No app on the device takes files of this kind. */
export class NoAppToOpen extends Error {
  constructor(readonly mediaType: string) {
    super(`No app installed for ${mediaType}`);
    this.name = 'NoAppToOpen';
  }
}

export interface SavedFiles {
  /** Hands the file to the system's viewer for its media type; rejects with NoAppToOpen when nothing takes it. */
  open(location: FileLocation, mediaType?: string): Promise<void>;
  /** Whether the file is still there (it may have been removed outside the app). */
  exists(location: FileLocation): Promise<boolean>;
  /** Deletes the file; a file already gone is no failure. */
  remove(location: FileLocation): Promise<void>;
}

export function isContentUri(location: FileLocation): boolean {
  return location.startsWith('content://');
}
