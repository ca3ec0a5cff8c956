// Saved files in Node and tests: the recording stand-in, which fails as the Android viewer
// intent does.
import { createRecordingSavedFiles } from './recording';
import type { SavedFiles } from './types';

export { createRecordingSavedFiles, type OpenRequest, type RecordingSavedFiles } from './recording';
export { NoAppToOpen, ZIP_MEDIA_TYPE, isContentUri, type FileLocation, type SavedFiles } from './types';

export const savedFiles: SavedFiles = createRecordingSavedFiles();
