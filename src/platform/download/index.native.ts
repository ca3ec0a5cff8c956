// Android downloader over react-native-blob-util. What lands a file differs by storage model:
//
// - Up to Android 10 the app runs on the legacy model (Android 10 through the manifest's
//   requestLegacyExternalStorage, which only Android 10 honours) and writes the shared folder
//   directly with the storage permission. The body streams into a temporary name beside the
//   target, so the final step is a rename on one filesystem: blob-util's `mv` is a bare
//   File.renameTo, which cannot cross from internal storage to /storage/emulated/0.
// - From Android 11 on the shared folder belongs to MediaStore. The body streams into the app's
//   cache, and the complete file is written over the app's own entry of that name (remembered
//   by content URI, else found at its path, which scoped storage lets the owner open), or else
//   inserted as a new Downloads entry. Writing goes through `fs.cp`, a FileOutputStream that
//   truncates: MediaStore's own mode "w" does not, and a shorter archive would keep the old tail.
//   An entry the app does not own (left by an earlier install) is never touched; MediaProvider
//   then names the new one "Name (1).zip", and the caller is told that path.
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { openKeyValueStore } from '../key_value_store';
import { Watchdog } from '../watchdog';
import { DEVICE_STORAGE_ROOT } from './device_path';
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_MAX_REDIRECTS,
  DOWNLOAD_STALL_TIMEOUT_MS,
  announcedLength,
  checkComplete,
  requireWebUrl,
  statusFailure,
  temporaryName,
} from './rules';
import type { Downloader, ProgressListener } from './types';

export type { Downloader, ProgressListener } from './types';

const FIRST_FUSE_API_LEVEL = 30;
const SHARED_DOWNLOAD_FOLDER = `${DEVICE_STORAGE_ROOT}/Download/`;
const ENTRY_KEY_PREFIX = 'download-entry:';
const STALL_MESSAGE = `The download stalled: no data arrived for ${DOWNLOAD_STALL_TIMEOUT_MS / 1000} seconds.`;

type FetchTask = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']>;

function usesMediaStore(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= FIRST_FUSE_API_LEVEL;
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : String(headers[key]);
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/**
 * One GET into `path`, redirects followed here (at most DOWNLOAD_MAX_REDIRECTS) because OkHttp
 * would follow 20. blob-util sets no read time limit for a download to a file, so the shared
 * watchdog cancels the task when no progress report has come for the stall limit; the native
 * side reports at least every 250 ms while bytes arrive, and its `timeout` bounds the connect.
 */
async function fetchToFile(url: string, path: string, onProgress: ProgressListener) {
  let current = requireWebUrl(url).href;
  for (let hop = 0; ; hop++) {
    let task: FetchTask | null = null;
    const watchdog = new Watchdog();
    watchdog.signal.addEventListener('abort', () => task?.cancel());
    const arm = () => watchdog.arm(DOWNLOAD_STALL_TIMEOUT_MS, STALL_MESSAGE);
    let response;
    try {
      task = ReactNativeBlobUtil.config({
        path,
        overwrite: true,
        followRedirect: false,
        timeout: DOWNLOAD_CONNECT_TIMEOUT_MS,
      }).fetch('GET', current);
      arm();
      response = await task.progress((written, total) => {
        arm();
        onProgress(Number(written), Number(total) >= 0 ? Number(total) : -1);
      });
    } catch (error) {
      if (watchdog.expired) throw watchdog.expired;
      const message = error instanceof Error ? error.message : String(error);
      if (/interrupted/i.test(message)) throw new Error('The connection broke off before the whole file arrived.', { cause: error });
      throw new Error(`The download failed: ${message}`, { cause: error });
    } finally {
      watchdog.disarm();
    }
    const info = response.info();
    const location = header(info.headers, 'location');
    if (isRedirect(info.status) && location) {
      if (hop >= DOWNLOAD_MAX_REDIRECTS) throw new Error(`The download was redirected more than ${DOWNLOAD_MAX_REDIRECTS} times.`);
      current = requireWebUrl(new URL(location, current).href).href;
      continue;
    }
    return info;
  }
}

async function removeQuietly(path: string): Promise<void> {
  const { fs } = ReactNativeBlobUtil;
  try {
    if (await fs.exists(path)) await fs.unlink(path);
  } catch {
    // Nothing more can be done about a temporary file that will not go; it never bears the final name.
  }
}

/**
 * Writing over an entry truncates it first, so a copy that runs out of room would destroy the
 * earlier file as well: the whole new size must be free before anything is touched.
 */
async function requireSharedSpace(size: number): Promise<void> {
  const free = Number((await ReactNativeBlobUtil.fs.df()).external_free);
  if (free >= 0 && free < size) {
    throw new Error(`There is not enough free space for the file: it needs ${size} bytes, ${free} are free.`);
  }
}

/** Android 11+: puts the complete file in place through MediaStore; resolves its real path. */
async function publishToDownloads(temporary: string, path: string, size: number): Promise<string> {
  const { fs, MediaCollection } = ReactNativeBlobUtil;
  const name = path.slice(path.lastIndexOf('/') + 1);
  await requireSharedSpace(size);
  const store = await openKeyValueStore();
  const key = `${ENTRY_KEY_PREFIX}${path}`;
  const remembered = store.getString(key);

  // The app's own copy, by the URI it got when it saved it, then by its path. Either fails
  // (EACCES, or a URI that no longer resolves) when the entry is gone or not the app's.
  for (const target of [remembered, path]) {
    if (!target) continue;
    try {
      await fs.cp(temporary, target);
    } catch {
      // Not ours to write: try the next, and in the end make a new entry.
      continue;
    }
    return target === path ? path : pathOf(target, path);
  }

  const folder = path.slice(SHARED_DOWNLOAD_FOLDER.length, path.lastIndexOf('/'));
  const description = { name, parentFolder: folder, mimeType: 'application/zip' };
  const uri = await MediaCollection.copyToMediaStore(description, 'Download', temporary);
  await store.setString(key, uri);
  return pathOf(uri, path);
}

/** The file path behind a Downloads entry; MediaStore may have changed the name. */
async function pathOf(uri: string, fallback: string): Promise<string> {
  try {
    return (await ReactNativeBlobUtil.fs.stat(uri)).path;
  } catch {
    // The file is written; only its exact name could not be read back.
    return fallback;
  }
}

export const downloader: Downloader = {
  async ensureDirectory(path) {
    // MediaStore makes its folders itself.
    if (usesMediaStore()) return true;
    const { fs } = ReactNativeBlobUtil;
    try {
      if (!(await fs.isDir(path))) await fs.mkdir(path);
    } catch {
      // Answered below: the folder is there or it is not.
    }
    return fs.isDir(path);
  },

  async download(url: string, path: string, onProgress: ProgressListener) {
    requireWebUrl(url);
    const { fs } = ReactNativeBlobUtil;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const temporary = usesMediaStore() ? temporaryName(`${fs.dirs.CacheDir}/${name}`) : temporaryName(path);
    try {
      const info = await fetchToFile(url, temporary, onProgress);
      if (info.status < 200 || info.status > 299) throw statusFailure(info.status);
      const total = announcedLength(header(info.headers, 'content-length'), header(info.headers, 'content-encoding'));
      const size = Number((await fs.stat(temporary)).size);
      checkComplete(size, total);

      if (usesMediaStore()) return await publishToDownloads(temporary, path, size);
      // Same folder, same filesystem: the rename replaces an older file in one step.
      await fs.mv(temporary, path);
      return path;
    } finally {
      await removeQuietly(temporary);
    }
  },
};
