export { DOWNLOAD_FOLDER, DownloadCubit } from './download_vintrel_cubit';
export {
  DownloadFailure,
  DownloadInitial,
  DownloadLoading,
  DownloadRetrying,
  DownloadState,
  DownloadSuccess,
} from './download_vintrel_state';
export {
  ArchiveGone,
  DownloadLibrary,
  LIBRARY_KEY,
  memoryLibraryStore,
  type LibraryStore,
  type SavedArchive,
} from './download_library';
