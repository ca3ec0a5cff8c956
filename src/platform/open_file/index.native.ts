// Saved files on Android. Opening is a view intent with the file's media type, through
// react-native-blob-util: a path is turned into a content URI by the library's FileProvider
// (whose roots cover the shared storage), a content:// URI the system gave us is passed on as
// it is. With no activity for the type the library rejects with code ENOAPP.
import { File } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { isContentUri, NoAppToOpen, ZIP_MEDIA_TYPE, type SavedFiles } from './types';

export { NoAppToOpen, ZIP_MEDIA_TYPE, isContentUri, type FileLocation, type SavedFiles } from './types';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export const savedFiles: SavedFiles = {
  async open(location, mediaType = ZIP_MEDIA_TYPE) {
    try {
      await ReactNativeBlobUtil.android.actionViewIntent(location, mediaType);
    } catch (error) {
      if (codeOf(error) === 'ENOAPP') throw new NoAppToOpen(mediaType);
      throw error;
    }
  },

  async exists(location) {
    // blob-util looks a content URI up by its old file-path column, which newer Androids leave
    // empty; expo-file-system asks the content resolver itself.
    if (isContentUri(location)) return new File(location).exists;
    return ReactNativeBlobUtil.fs.exists(location);
  },

  async remove(location) {
    // blob-util's unlink fails on a file that is not there; gone is what was wanted.
    if (!(await savedFiles.exists(location))) return;
    await ReactNativeBlobUtil.fs.unlink(location);
  },
};
