/*
 * Opens a saved archive through the library and turns a failure of that call into wording for the
 * player, so callers need no error handling of their own.
 */
import { ArchiveGone, type DownloadLibrary, type SavedArchive } from '../../cubit/download_vintrel';
import { errorMessage, reportUnhandledError } from '../../platform/errors';
import { navigationService } from '../../platform/navigation';
import { NoAppToOpen } from '../../platform/open_file';

export const NO_APP_TEXT = 'No app on this device can open this archive.';

/** Hands a saved archive to the system; what went wrong is said in a message bar. */
export async function openSavedArchive(library: DownloadLibrary, archive: SavedArchive): Promise<void> {
  try {
    await library.open(archive);
  } catch (error) {
    if (error instanceof NoAppToOpen) {
      navigationService.showMessageBar(NO_APP_TEXT);
    } else if (error instanceof ArchiveGone) {
      navigationService.showMessageBar(error.message);
    } else {
      // Reported as well as shown, because this branch takes errors nobody foresaw; the two kinds
      // above are expected outcomes with messages of their own.
      reportUnhandledError(error);
      navigationService.showMessageBar(`The archive could not be opened. ${errorMessage(error)}`);
    }
  }
}
