import { DownloadCancelled, isRetryable } from './failures';
import type { RetryNotice } from './types';

/** Pauses before the first, second and third retry; their count is the number of retries. */
export const RETRY_PAUSES_MS: readonly number[] = [1000, 3000, 9000];

export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new DownloadCancelled());
    const stop = () => {
      clearTimeout(timer);
      reject(new DownloadCancelled());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

export interface RetryOptions {
  pausesMs: readonly number[];
  signal?: AbortSignal;
  onRetry?: (notice: RetryNotice) => void;
}

/** Runs attempt 0, 1, ... until one succeeds, a failure is final, or the retries are spent. */
export async function withRetries<T>(attempt: (index: number) => Promise<T>, options: RetryOptions): Promise<T> {
  for (let index = 0; ; index++) {
    try {
      return await attempt(index);
    } catch (error) {
      if (options.signal?.aborted) throw new DownloadCancelled();
      if (!isRetryable(error) || index >= options.pausesMs.length) throw error;
      const delayMs = options.pausesMs[index]!;
      options.onRetry?.({ retry: index + 1, of: options.pausesMs.length, delayMs, reason: (error as Error).message });
      await pause(delayMs, options.signal);
    }
  }
}
