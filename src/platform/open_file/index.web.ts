// Saved files in the browser. The browser's own download keeps the archive in its Downloads
// folder, out of the page's reach; what the page can still hand over is the copy it saved in
// this session, through the browser's download again. A copy from an earlier session is gone.
import { downloadThroughBrowser, forgetSavedBlob, savedBlob } from './saved_blobs';
import { isContentUri, ZIP_MEDIA_TYPE, type FileLocation, type SavedFiles } from './types';

export { NoAppToOpen, ZIP_MEDIA_TYPE, isContentUri, type FileLocation, type SavedFiles } from './types';

function baseName(location: FileLocation): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

export const savedFiles: SavedFiles = {
  async open(location, mediaType = ZIP_MEDIA_TYPE) {
    const blob = savedBlob(location);
    if (!blob || typeof document === 'undefined')
      throw new Error(`${baseName(location)} is no longer held by this page.`);
    downloadThroughBrowser(blob.type ? blob : new Blob([blob], { type: mediaType }), baseName(location));
  },

  async exists(location) {
    return !isContentUri(location) && savedBlob(location) !== undefined;
  },

  async remove(location) {
    forgetSavedBlob(location);
  },
};
