// Saved files in Node and tests. Files live where the Node downloader puts them (device paths
// under the folder named by DEVICE_STORAGE_ROOT). Opening cannot reach another app here, so it
// is recorded, and fails the way the Android viewer intent does: a path outside the places the
// app shares with other apps is refused before any app is asked, and with no app for the media
// type it ends in NoAppToOpen.
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { DEVICE_STORAGE_ROOT } from '../download/device_path';
import { isContentUri, NoAppToOpen, ZIP_MEDIA_TYPE, type FileLocation, type SavedFiles } from './types';

export interface OpenRequest {
  location: FileLocation;
  mediaType: string;
}

export interface RecordingSavedFiles extends SavedFiles {
  /** Every file handed to a viewer, in order. */
  readonly opened: OpenRequest[];
  /** Whether some app takes the files (true unless told otherwise). */
  appsInstalled: boolean;
}

/** The device path's local stand-in, or null for what is not under the shared storage. */
function localPath(location: FileLocation): string | null {
  if (isContentUri(location)) return null;
  if (!location.startsWith(`${DEVICE_STORAGE_ROOT}/`)) return null;
  const root = process.env.DEVICE_STORAGE_ROOT;
  const parts = location.slice(DEVICE_STORAGE_ROOT.length).split('/').filter(Boolean);
  if (!root || parts.some((part) => part === '..' || part === '.')) return null;
  return join(root, ...parts);
}

export function createRecordingSavedFiles(): RecordingSavedFiles {
  const files: RecordingSavedFiles = {
    opened: [],
    appsInstalled: true,

    async open(location, mediaType = ZIP_MEDIA_TYPE) {
      if (!isContentUri(location) && localPath(location) === null) {
        throw new Error(`Failed to find configured root that contains ${location}`);
      }
      if (!files.appsInstalled) throw new NoAppToOpen(mediaType);
      files.opened.push({ location, mediaType });
    },

    async exists(location) {
      const local = localPath(location);
      if (local === null) return false;
      try {
        return (await stat(local)).isFile();
      } catch {
        return false;
      }
    },

    async remove(location) {
      const local = localPath(location);
      if (local === null) throw new Error(`Failed to delete '${location}'`);
      await rm(local, { force: true });
    },
  };
  return files;
}
