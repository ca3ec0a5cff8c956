export abstract class DownloadState {}

export class DownloadInitial extends DownloadState {}

/** A download runs. Progress comes as newer DownloadLoading states while the bytes arrive. */
export class DownloadLoading extends DownloadState {
  constructor(
    /** Bytes in the file so far (after a resume, the kept ones included). */
    readonly received = 0,
    /** The archive's full length, or null while it is not known. */
    readonly total: number | null = null,
  ) {
    super();
  }

  /** 0 to 100, or null without a known length. */
  get percent(): number | null {
    return this.total ? Math.min(100, (this.received / this.total) * 100) : null;
  }
}

/**
 * A transfer broke off in a way a new try may mend; the next try starts after the pause. Still
 * a running download (screens that only know DownloadLoading keep their progress indicator),
 * until the next try's bytes arrive as DownloadLoading again.
 */
export class DownloadRetrying extends DownloadLoading {
  constructor(
    /** 1 for the first retry. */
    readonly retry: number,
    /** Retries allowed in all. */
    readonly of: number,
    /** What went wrong with the try before. */
    readonly reason: string,
    received: number,
    total: number | null,
  ) {
    super(received, total);
  }
}

export class DownloadSuccess extends DownloadState {
  constructor(readonly path: string) {
    super();
  }
}

/** A download that did not end with the file in place; screens offer the button again. */
export class DownloadFailure extends DownloadState {
  constructor(readonly message: string) {
    super();
  }
}
