// How a download ends when it does not succeed. Retrying is for what a second try can mend
// (the connection, the server's moment); a wrong answer or a bad file stays wrong.

export class DownloadError extends Error {
  constructor(
    message: string,
    /** Whether trying the same transfer again may succeed. */
    readonly retryable: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DownloadError';
  }
}

/** The person stopped the download; not a failure to report. */
export class DownloadCancelled extends Error {
  constructor() {
    super('The download was cancelled.');
    this.name = 'DownloadCancelled';
  }
}

export function isRetryable(error: unknown): boolean {
  return error instanceof DownloadError && error.retryable;
}

export function statusFailure(status: number): DownloadError {
  return new DownloadError(`The server answered with status ${status} instead of the file.`, status >= 500);
}
