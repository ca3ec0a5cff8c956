// Android downloader over react-native-blob-util. The body streams into the app's cache under a
// temporary name; only a complete file moves on. From Android 10 on, apps may not write to the
// shared Download folder directly, so there the file goes through the Downloads collection,
// into its "Vintrel" subfolder, which is the same place on the device.
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DEVICE_STORAGE_ROOT } from './device_path';
import { DOWNLOAD_STALL_TIMEOUT_MS, announcedLength, checkComplete, requireWebUrl, statusFailure, temporaryName } from './rules';
import type { Downloader, ProgressListener } from './types';

export type { Downloader, ProgressListener } from './types';

const SCOPED_STORAGE_API_LEVEL = 29;
const SHARED_DOWNLOAD_FOLDER = `${DEVICE_STORAGE_ROOT}/Download/`;

function usesDownloadsCollection(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= SCOPED_STORAGE_API_LEVEL;
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : String(headers[key]);
}

export const downloader: Downloader = {
  async ensureDirectory(path) {
    // The Downloads collection creates its subfolders itself.
    if (usesDownloadsCollection()) return true;
    const { fs } = ReactNativeBlobUtil;
    if (!(await fs.isDir(path))) await fs.mkdir(path);
    return fs.isDir(path);
  },

  async download(url: string, path: string, onProgress: ProgressListener) {
    requireWebUrl(url);
    const { fs } = ReactNativeBlobUtil;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const temporary = temporaryName(`${fs.dirs.CacheDir}/${name}`);
    let received = 0;
    try {
      const task = ReactNativeBlobUtil.config({ path: temporary, overwrite: true, timeout: DOWNLOAD_STALL_TIMEOUT_MS }).fetch('GET', url);
      let total = -1;
      const response = await task.progress((bytes, length) => {
        received = Number(bytes);
        total = Number(length) > 0 ? Number(length) : -1;
        onProgress(received, total);
      });
      const info = response.info();
      if (info.status < 200 || info.status > 299) throw statusFailure(info.status);
      total = announcedLength(header(info.headers, 'content-length'), header(info.headers, 'content-encoding'));
      const size = Number((await fs.stat(temporary)).size);
      checkComplete(size, total);

      if (usesDownloadsCollection()) {
        const folder = path.slice(SHARED_DOWNLOAD_FOLDER.length, path.lastIndexOf('/'));
        const description = { name, path: name, parentFolder: folder, mimeType: 'application/zip' };
        await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(description, 'Download', temporary);
      } else {
        if (await fs.exists(path)) await fs.unlink(path);
        await fs.mv(temporary, path);
      }
    } finally {
      if (await fs.exists(temporary)) await fs.unlink(temporary);
    }
  },
};
