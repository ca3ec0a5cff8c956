export abstract class DownloadState {}

export class DownloadInitial extends DownloadState {}

export class DownloadLoading extends DownloadState {}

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
