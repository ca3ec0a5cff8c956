export type ProgressListener = (received: number, total: number) => void;

/** Told before an automatic retry, while its pause runs. */
export interface RetryNotice {
  /** 1 for the first retry. */
  retry: number;
  /** Retries allowed in all. */
  of: number;
  delayMs: number;
  /** What went wrong with the attempt before. */
  reason: string;
}

export interface DownloadOptions {
  /** Stops the transfer; the temporary file goes, an earlier file of the name stays. */
  signal?: AbortSignal;
  onRetry?: (notice: RetryNotice) => void;
}

export interface Downloader {
  /** Creates the folder with any missing parents; resolves whether it exists afterwards. */
  ensureDirectory(path: string): Promise<boolean>;
  /**
   * Streams url into path. Resolves once the whole body is in place under path and has been
   * checked to be a zip archive; until then the bytes live under a temporary name, so a failed
   * or cancelled transfer never touches an earlier file. Progress reports (bytes written,
   * full length or -1) follow each written chunk; after a resume they count from the bytes
   * kept, after a restart from zero. Failures are DownloadError (retryable or not), a cancel
   * is DownloadCancelled. Resolves with the path the file really got where the platform may
   * choose another name.
   */
  download(url: string, path: string, onProgress: ProgressListener, options?: DownloadOptions): Promise<string | void>;
}
