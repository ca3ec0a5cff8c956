// File work over react-native-blob-util for the Android downloader: removing, measuring,
// cutting back and reading ranges of the temporary file, and putting a finished file in place
// through MediaStore on Android 11 and later.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { openKeyValueStore } from '../key_value_store';
import type { RangeReader } from './archive_check';
import { DEVICE_STORAGE_ROOT } from './device_path';
import { temporaryName } from './rules';

const SHARED_DOWNLOAD_FOLDER = `${DEVICE_STORAGE_ROOT}/Download/`;
const ENTRY_KEY_PREFIX = 'download-entry:';

export async function sizeOf(path: string): Promise<number> {
  try {
    return Number((await ReactNativeBlobUtil.fs.stat(path)).size);
  } catch {
    return 0;
  }
}

export async function removeQuietly(path: string): Promise<void> {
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
export async function publishToDownloads(temporary: string, path: string, size: number): Promise<string> {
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

/**
 * Keeps only the first `length` bytes of the file: blob-util has no truncate, so they are copied
 * beside it and renamed over it. Its slice counts in an int, so a copy that came out short (past
 * 2 GiB) is refused.
 */
export async function cutBack(path: string, length: number): Promise<boolean> {
  const { fs } = ReactNativeBlobUtil;
  const kept = temporaryName(path);
  try {
    await fs.slice(path, kept, 0, length);
    if ((await sizeOf(kept)) !== length) return false;
    await fs.mv(kept, path);
    return true;
  } catch {
    return false;
  } finally {
    await removeQuietly(kept);
  }
}

/** Reads a range of a file through a small slice in the cache: memory stays flat at any size. */
export function fileReader(path: string): RangeReader {
  const { fs } = ReactNativeBlobUtil;
  return async (offset, length) => {
    const piece = temporaryName(`${fs.dirs.CacheDir}/range`);
    try {
      await fs.slice(path, piece, offset, offset + length);
      const text = atob(await fs.readFile(piece, 'base64'));
      const bytes = new Uint8Array(text.length);
      for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
      return bytes;
    } finally {
      await removeQuietly(piece);
    }
  };
}
