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

import { followRedirects, isRedirect } from '../http_core';
import { checkArchive } from './archive_check';
import { REFUSED, exchange, header, headerReader, isSuccess, type Answer, type Headers } from './blob_exchange';
import { cutBack, fileReader, publishToDownloads, removeQuietly, sizeOf } from './blob_files';
import { DownloadCancelled, DownloadError } from './failures';
import { continuation, identityOf, resumeHeaders, type TransferIdentity } from './resume';
import { RETRY_PAUSES_MS, withRetries } from './retry';
import {
  DOWNLOAD_MAX_REDIRECTS,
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

function usesMediaStore(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= FIRST_FUSE_API_LEVEL;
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
        // Each hop's answer: overwrite: true empties the file as it comes, whatever its status.
        const send = async (current: string) => {
          identity = null;
          const answer = (await exchange({
            url: current,
            path: temporary,
            headers: {},
            append: false,
            signal,
            onAnswer: (heard) => {
              if (isSuccess(heard.status)) {
                total = announcedLength(
                  header(heard.headers, 'content-length'),
                  header(heard.headers, 'content-encoding'),
                );
                identity = freshIdentity(heard.headers, total);
                contentType = header(heard.headers, 'content-type');
                source = current;
              }
              return true;
            },
            onProgress,
            total: () => total,
          })) as Answer;
          return { status: answer.status, headers: headerReader(answer.headers) };
        };
        const tooMany = () =>
          new DownloadError(`The download was redirected more than ${DOWNLOAD_MAX_REDIRECTS} times.`, false);
        const { response } = await followRedirects(address, DOWNLOAD_MAX_REDIRECTS, send, tooMany);
        if (!isSuccess(response.status)) throw statusFailure(response.status);
        checkComplete(await sizeOf(temporary), total);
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
