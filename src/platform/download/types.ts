export type ProgressListener = (received: number, total: number) => void;

export interface Downloader {
  /** Creates the folder with any missing parents; resolves whether it exists afterwards. */
  ensureDirectory(path: string): Promise<boolean>;
  /**
   * Streams url into path. Resolves once the whole body is in place under path; until then
   * the bytes live under a temporary name, so a failed transfer never touches an earlier file.
   * Progress reports (bytes written, announced length or -1) follow each written chunk.
   * Resolves with the path the file really got where the platform may choose another name.
   */
  download(url: string, path: string, onProgress: ProgressListener): Promise<string | void>;
}
