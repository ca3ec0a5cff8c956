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
//
// On every version the temporary file is checked to be a whole zip archive before it lands, a
// transfer that breaks goes on from the bytes it holds (blob-util appends when `overwrite` is
// false) where the server vouches for them, transient failures are tried again, and a cancel
// stops the native task and removes the temporary file without touching an earlier one.
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { errorMessage } from '../errors';
import { openKeyValueStore } from '../key_value_store';
import { Watchdog } from '../watchdog';
import { checkArchive, type RangeReader } from './archive_check';
import { DEVICE_STORAGE_ROOT } from './device_path';
import { DownloadCancelled, DownloadError } from './failures';
import { continuation, identityOf, resumeHeaders, type TransferIdentity } from './resume';
import { RETRY_PAUSES_MS, withRetries } from './retry';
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
import type { DownloadOptions, Downloader, ProgressListener } from './types';

export type { DownloadOptions, Downloader, ProgressListener, RetryNotice } from './types';
export { DownloadCancelled, DownloadError } from './failures';

export interface AndroidDownloaderOptions {
  /** Pauses before each automatic retry; their count is the number of retries. */
  retryPausesMs?: readonly number[];
}

const FIRST_FUSE_API_LEVEL = 30;
const SHARED_DOWNLOAD_FOLDER = `${DEVICE_STORAGE_ROOT}/Download/`;
const ENTRY_KEY_PREFIX = 'download-entry:';
const STALL_MESSAGE = `The download stalled: no data arrived for ${DOWNLOAD_STALL_TIMEOUT_MS / 1000} seconds.`;
const CONNECT_MESSAGE = `The server did not answer within ${DOWNLOAD_CONNECT_TIMEOUT_MS / 1000} seconds.`;
// How blob-util's Java ends a transfer to a file: the drain loop swallows a broken body (and a
// failed write) and reports this; OkHttp's SocketTimeoutException (the connect limit) is
// renamed to the other; any other IOException arrives as its own message.
const NATIVE_INTERRUPTED = 'Download interrupted.';
const NATIVE_TIMED_OUT = 'The request timed out.';
// Failures no second try mends: the peer's certificate, the platform's cleartext rule, a
// response file that could not be opened.
const NATIVE_FINAL = /SSL|certificate|CertPath|trust anchor|handshake|CLEARTEXT|Unexpected FileStorage response|Couldn't create|Output path is a directory/i;

type Headers = Record<string, string>;
interface Answer {
  status: number;
  headers: Headers;
}
type FetchTask = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']> & {
  taskId?: string;
  // Told each running task's status and headers, before the body is read; not in the typings.
  stateChange?: (handler: (event: { taskId?: string; status?: number; headers?: Headers }) => void) => unknown;
};

function usesMediaStore(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= FIRST_FUSE_API_LEVEL;
}

function header(headers: Headers | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : String(headers[key]);
}

const headerReader = (headers: Headers) => ({ get: (name: string) => header(headers, name.toLowerCase()) });

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * What the first full answer vouches for. OkHttp unpacks gzip on its own whenever the request
 * names no Accept-Encoding, and then drops Content-Encoding and Content-Length alike: an answer
 * without a length may have been unpacked, so its byte offsets are not the server's.
 */
function freshIdentity(headers: Headers, total: number): TransferIdentity {
  const identity = identityOf(headerReader(headers), total);
  return header(headers, 'content-length') === null ? { ...identity, plainBytes: false } : identity;
}

async function sizeOf(path: string): Promise<number> {
  try {
    return Number((await ReactNativeBlobUtil.fs.stat(path)).size);
  } catch {
    return 0;
  }
}

function nativeFailure(error: unknown, received: number, total: number): DownloadError {
  const message = errorMessage(error);
  if (message === NATIVE_INTERRUPTED) {
    const of = total >= 0 ? ` of ${total}` : '';
    return new DownloadError(`The connection broke off after ${received}${of} bytes.`, true, { cause: error });
  }
  if (message === NATIVE_TIMED_OUT) return new DownloadError(CONNECT_MESSAGE, true, { cause: error });
  return new DownloadError(`The server could not be reached (${message}).`, !NATIVE_FINAL.test(message), { cause: error });
}

interface Exchange {
  url: string;
  path: string;
  headers: Headers;
  /** Appends the body to what the file holds instead of replacing it. */
  append: boolean;
  signal?: AbortSignal;
  /** Hears the answer before its body; false stops the transfer there. */
  onAnswer: (answer: Answer) => boolean;
  onProgress: (written: number, total: number) => void;
  /** The full length, for the words of a broken transfer. */
  total: () => number;
}

/** Stopped on purpose after its answer was heard; the caller decides what comes next. */
const REFUSED = Symbol('refused');

/**
 * One GET into `path` without following redirects (at most DOWNLOAD_MAX_REDIRECTS are followed
 * by the caller, because OkHttp would follow 20). blob-util sets no read time limit for a
 * download to a file, so the watchdog cancels the task when neither an answer nor a progress
 * report has come for the stall limit; the native side reports at least every 250 ms while
 * bytes arrive, and its `timeout` bounds the connect.
 */
async function exchange(request: Exchange): Promise<Answer | typeof REFUSED> {
  if (request.signal?.aborted) throw new DownloadCancelled();
  let task: FetchTask | null = null;
  let heard: Answer | null = null;
  let refused = false;
  const watchdog = new Watchdog(request.signal);
  watchdog.signal.addEventListener('abort', () => void task?.cancel());
  const arm = () => watchdog.arm(DOWNLOAD_STALL_TIMEOUT_MS, STALL_MESSAGE);
  const hear = (answer: Answer) => {
    if (heard) return;
    heard = answer;
    if (!request.onAnswer(answer)) {
      refused = true;
      void task?.cancel();
    }
  };
  try {
    task = ReactNativeBlobUtil.config({
      path: request.path,
      overwrite: !request.append,
      followRedirect: false,
      timeout: DOWNLOAD_CONNECT_TIMEOUT_MS,
    }).fetch('GET', request.url, request.headers) as FetchTask;
    const id = task.taskId;
    // The JS side hands every task's state event to every handler: only ours counts.
    task.stateChange?.((event) => {
      if (event.taskId !== id || typeof event.status !== 'number') return;
      arm();
      hear({ status: event.status, headers: event.headers ?? {} });
    });
    arm();
    const response = await task.progress((written, total) => {
      arm();
      request.onProgress(Number(written), Number(total) >= 0 ? Number(total) : -1);
    });
    const info = response.info();
    hear({ status: info.status, headers: (info.headers ?? {}) as Headers });
    return refused ? REFUSED : heard!;
  } catch (error) {
    if (request.signal?.aborted) throw new DownloadCancelled();
    if (watchdog.expired) throw new DownloadError(watchdog.expired.message, true);
    if (refused) return REFUSED;
    throw nativeFailure(error, await sizeOf(request.path), request.total());
  } finally {
    watchdog.dispose();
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

/**
 * Keeps only the first `length` bytes of the file: blob-util has no truncate, so they are copied
 * beside it and renamed over it. Its slice counts in an int, so a copy that came out short (past
 * 2 GiB) is refused.
 */
async function cutBack(path: string, length: number): Promise<boolean> {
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
function fileReader(path: string): RangeReader {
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

export function createAndroidDownloader(options: AndroidDownloaderOptions = {}): Downloader {
  const retryPausesMs = options.retryPausesMs ?? RETRY_PAUSES_MS;

  return {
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

    async download(url: string, path: string, onProgress: ProgressListener, { signal, onRetry }: DownloadOptions = {}) {
      const address = requireWebUrl(url).href;
      const { fs } = ReactNativeBlobUtil;
      const name = path.slice(path.lastIndexOf('/') + 1);
      const temporary = usesMediaStore() ? temporaryName(`${fs.dirs.CacheDir}/${name}`) : temporaryName(path);
      // Set by a full answer once its body starts to replace the file; what a resume must match.
      let identity: TransferIdentity | null = null;
      let contentType: string | null = null;
      // Where that answer came from, after its redirects: a resume asks there directly, since
      // each redirect's own body would be appended to the file.
      let source = address;
      let total = -1;

      const fromZero = async () => {
        let current = address;
        for (let hop = 0; ; hop++) {
          // overwrite: true empties the file as the answer comes, whatever its status.
          identity = null;
          const answer = (await exchange({
            url: current,
            path: temporary,
            headers: {},
            append: false,
            signal,
            onAnswer: (heard) => {
              if (isSuccess(heard.status)) {
                total = announcedLength(header(heard.headers, 'content-length'), header(heard.headers, 'content-encoding'));
                identity = freshIdentity(heard.headers, total);
                contentType = header(heard.headers, 'content-type');
                source = current;
              }
              return true;
            },
            onProgress,
            total: () => total,
          })) as Answer;
          const location = header(answer.headers, 'location');
          if (isRedirect(answer.status) && location) {
            if (hop >= DOWNLOAD_MAX_REDIRECTS) throw new DownloadError(`The download was redirected more than ${DOWNLOAD_MAX_REDIRECTS} times.`, false);
            current = requireWebUrl(new URL(location, current).href).href;
            continue;
          }
          if (!isSuccess(answer.status)) throw statusFailure(answer.status);
          checkComplete(await sizeOf(temporary), total);
          return;
        }
      };

      /** Goes on from `have` bytes; false when the answer was no continuation and the file is gone. */
      const onwards = async (known: TransferIdentity, have: number, range: Headers): Promise<boolean> => {
        let heard: Answer | null = null;
        let full: number | null = null;
        let outcome: Answer | typeof REFUSED;
        try {
          outcome = await exchange({
            url: source,
            path: temporary,
            // Byte offsets must mean the same on both sides, so the body comes unencoded.
            headers: { ...range, 'Accept-Encoding': 'identity' },
            append: true,
            signal,
            onAnswer: (answer) => {
              heard = answer;
              full = continuation(answer.status, headerReader(answer.headers), have, known);
              return full !== null;
            },
            onProgress: (written) => onProgress(have + written, full ?? -1),
            total: () => full ?? -1,
          });
        } catch (error) {
          // A failure before any answer appends nothing and keeps the bytes; but bytes heard
          // without their answer may be anything, and only a file from zero is sure then.
          if (!heard && (await sizeOf(temporary)) !== have) {
            identity = null;
            await removeQuietly(temporary);
          }
          throw error;
        }
        if (outcome !== REFUSED && full !== null) {
          total = full;
          checkComplete(await sizeOf(temporary), full);
          return true;
        }
        // Whatever came was appended after our bytes: an error page, or a whole file from zero.
        const status = (heard as Answer | null)?.status ?? 0;
        const failure = !isSuccess(status) && !isRedirect(status) && status !== 416 ? statusFailure(status) : null;
        // The server's bad moment need not cost the bytes: a retry goes on from them.
        if (failure?.retryable && (await cutBack(temporary, have))) throw failure;
        identity = null;
        await removeQuietly(temporary);
        if (failure) throw failure;
        return false;
      };

      const attempt = async (index: number) => {
        const have = index > 0 && identity ? await sizeOf(temporary) : 0;
        const range = resumeHeaders(identity, have);
        if (range && identity && (await onwards(identity, have, range))) return;
        await fromZero();
      };

      try {
        await withRetries(attempt, { pausesMs: retryPausesMs, signal, onRetry });
        const size = await sizeOf(temporary);
        await checkArchive(size, fileReader(temporary), contentType);
        if (signal?.aborted) throw new DownloadCancelled();
        if (usesMediaStore()) return await publishToDownloads(temporary, path, size);
        // Same folder, same filesystem: the rename replaces an older file in one step.
        await fs.mv(temporary, path);
        return path;
      } finally {
        await removeQuietly(temporary);
      }
    },
  };
}

export const downloader: Downloader = createAndroidDownloader();
