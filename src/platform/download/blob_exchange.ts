// One GET through react-native-blob-util into a file, and its failures in the words every
// downloader uses. Redirects are not followed here: the caller follows at most 5 itself.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { errorMessage } from '../errors';
import { Watchdog } from '../watchdog';
import { sizeOf } from './blob_files';
import { DownloadCancelled, DownloadError } from './failures';
import { DOWNLOAD_CONNECT_TIMEOUT_MS, DOWNLOAD_STALL_TIMEOUT_MS, connectTimeoutMessage, stallMessage } from './rules';

const STALL_MESSAGE = stallMessage(DOWNLOAD_STALL_TIMEOUT_MS);
const CONNECT_MESSAGE = connectTimeoutMessage(DOWNLOAD_CONNECT_TIMEOUT_MS);
// How blob-util's Java ends a transfer to a file: the drain loop swallows a broken body (and a
// failed write) and reports this; OkHttp's SocketTimeoutException (the connect limit) is
// renamed to the other; any other IOException arrives as its own message.
const NATIVE_INTERRUPTED = 'Download interrupted.';
const NATIVE_TIMED_OUT = 'The request timed out.';
// Failures no second try mends: the peer's certificate, the platform's cleartext rule, a
// response file that could not be opened.
const NATIVE_FINAL =
  /SSL|certificate|CertPath|trust anchor|handshake|CLEARTEXT|Unexpected FileStorage response|Couldn't create|Output path is a directory/i;

export type Headers = Record<string, string>;
export interface Answer {
  status: number;
  headers: Headers;
}
type FetchTask = ReturnType<ReturnType<typeof ReactNativeBlobUtil.config>['fetch']> & {
  taskId?: string;
  // Told each running task's status and headers, before the body is read; not in the typings.
  stateChange?: (handler: (event: { taskId?: string; status?: number; headers?: Headers }) => void) => unknown;
};

export function header(headers: Headers | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : String(headers[key]);
}

export const headerReader = (headers: Headers) => ({ get: (name: string) => header(headers, name.toLowerCase()) });

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function nativeFailure(error: unknown, received: number, total: number): DownloadError {
  const message = errorMessage(error);
  if (message === NATIVE_INTERRUPTED) {
    const of = total >= 0 ? ` of ${total}` : '';
    return new DownloadError(`The connection broke off after ${received}${of} bytes.`, true, { cause: error });
  }
  if (message === NATIVE_TIMED_OUT) return new DownloadError(CONNECT_MESSAGE, true, { cause: error });
  return new DownloadError(`The server could not be reached (${message}).`, !NATIVE_FINAL.test(message), {
    cause: error,
  });
}

export interface Exchange {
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
export const REFUSED = Symbol('refused');

/**
 * One GET into `path` without following redirects (at most DOWNLOAD_MAX_REDIRECTS are followed
 * by the caller, because OkHttp would follow 20). blob-util sets no read time limit for a
 * download to a file, so the watchdog cancels the task when neither an answer nor a progress
 * report has come for the stall limit; the native side reports at least every 250 ms while
 * bytes arrive, and its `timeout` bounds the connect.
 */
export async function exchange(request: Exchange): Promise<Answer | typeof REFUSED> {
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
