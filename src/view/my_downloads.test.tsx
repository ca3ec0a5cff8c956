/*
 * Drives the My downloads screen inside the rendered app, with an in-memory store for the list and
 * real files in a temporary folder playing the device's storage. Each case passes openMyDownloads
 * the stored entries and the names of the files that exist, so an entry without a file is one
 * removed outside the app. Files handed to the system are recorded rather than opened, and
 * deletions are checked on the disk itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import {
  DOWNLOAD_FOLDER,
  DownloadCubit,
  DownloadLibrary,
  memoryLibraryStore,
  type SavedArchive,
} from '../cubit/download_vintrel';
import { navigationService } from '../platform/navigation';
import { createRecordingSavedFiles } from '../platform/open_file/recording';
import { HOME_TEXT, renderApp, unusedDownloader } from './testing/screen_shell';

jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

/**
 * Set afresh before each test, so onDevice must be called inside a test or helper, not while the
 * file loads.
 */
let root: string;
const onDevice = (name: string) => join(root, 'Download', 'Vintrel', name);

function archive(title: string, fileName: string, savedAt: string, size = 3_100_000): SavedArchive {
  // Path and location are the same string here; the opening test compares against location.
  const path = `${DOWNLOAD_FOLDER}/${fileName}`;
  return { title, fileName, path, location: path, size, savedAt: Date.parse(savedAt) };
}

/** The list as stored, with the files that are still on the device written out. */
async function openMyDownloads(stored: SavedArchive[], present: string[]) {
  mkdirSync(join(root, 'Download', 'Vintrel'), { recursive: true });
  // Two bytes on disk, while the entry may say 3_100_000. The size on screen is expected to be the
  // entry's, so the content does not matter.
  for (const name of present) writeFileSync(onDevice(name), 'PK');
  const files = createRecordingSavedFiles();
  const store = memoryLibraryStore(stored);
  const library = new DownloadLibrary(store, files);
  renderApp({ download: new DownloadCubit(unusedDownloader(), library) });
  await screen.findByText(HOME_TEXT);
  // The push comes from outside any rendered event, so act lets React finish the resulting updates
  // before the queries run.
  act(() => {
    navigationService.push('MyDownloads');
  });
  await screen.findByText('My downloads');
  // The screen looks at the files on disk as it opens; the list says when it has.
  await waitFor(() => expect(screen.getByLabelText('Saved archives')).not.toBeBusy());
  return { files, store, library };
}

/** The dialog's button of that text: the rows' buttons of the same text are labelled with their file. */
function dialogButton(text: string) {
  const unlabelled = screen.getAllByRole('button', { name: text }).filter((button) => !button.props.accessibilityLabel);
  // Fails on an ambiguous match instead of pressing whichever button came first, and backs the
  // non-null assertion below.
  expect(unlabelled).toHaveLength(1);
  return unlabelled[0]!;
}

/**
 * The days run 20, 21 and 22 for CAR, HOUSE and GONE. Ten o'clock UTC falls on the same calendar
 * day from UTC-10 to UTC+13, which matters because dayText writes the day in the local time zone.
 */
const CAR = archive('car pack', 'CarPack.zip', '2026-12-20T10:00:00Z');
const HOUSE = archive('House Mod', 'HouseMod.zip', '2026-12-21T10:00:00Z', 820);
const GONE = archive('Gone Mod', 'GoneMod.zip', '2026-12-22T10:00:00Z');

// A new folder for each test, since the cases delete files, and the variable is set before
// anything is rendered.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'device-'));
  process.env.DEVICE_STORAGE_ROOT = root;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('MyDownloads', () => {
  it('lists the saved archives newest first with title, file name, size and day, leaving out files removed outside the app', async () => {
    // Stored as 20, 22, 21, which is in neither order, so the expected order cannot come from the
    // stored one.
    const { store } = await openMyDownloads([CAR, GONE, HOUSE], ['CarPack.zip', 'HouseMod.zip']);
    // The pattern wants ".zip" at the very end, which picks out the file name lines in the order
    // they are rendered.
    const names = screen.getAllByText(/\.zip$/).map((node) => node.props.children);
    expect(names).toEqual(['HouseMod.zip', 'CarPack.zip']);
    expect(screen.getByText('Car Pack')).toBeOnTheScreen();
    expect(screen.getByText('3.1 MB · Dec 20, 2026')).toBeOnTheScreen();
    expect(screen.getByText('820 B · Dec 21, 2026')).toBeOnTheScreen();
    expect(screen.queryByText('GoneMod.zip')).toBeNull();
    // The store is checked too: an entry dropped only from the screen would be back at the next
    // start.
    expect((store.value as SavedArchive[]).map((entry) => entry.fileName)).toEqual(['HouseMod.zip', 'CarPack.zip']);
  });

  it('says when nothing was saved yet', async () => {
    await openMyDownloads([], []);
    expect(screen.getByText('No archives saved yet. The mods you download show here.')).toBeOnTheScreen();
  });

  it('opens an archive with the zip media type', async () => {
    const { files } = await openMyDownloads([CAR], ['CarPack.zip']);
    fireEvent.press(screen.getByLabelText('Open CarPack.zip'));
    // Pressing Open starts work nobody awaits, so the record is polled until the call arrives.
    await waitFor(() => expect(files.opened).toEqual([{ location: CAR.location, mediaType: 'application/zip' }]));
  });

  it('asks before deleting: Keep leaves the file, Delete removes file and entry', async () => {
    await openMyDownloads([CAR, HOUSE], ['CarPack.zip', 'HouseMod.zip']);
    fireEvent.press(screen.getByLabelText('Delete CarPack.zip'));
    expect(screen.getByText('CarPack.zip will be removed from this device.')).toBeOnTheScreen();
    // The answer travels through a promise before deleteArchive goes on. The async act lets that
    // run, so a deletion wrongly started by Keep has a chance to show.
    await act(async () => fireEvent.press(screen.getByText('Keep')));
    expect(existsSync(onDevice('CarPack.zip'))).toBe(true);

    fireEvent.press(screen.getByLabelText('Delete CarPack.zip'));
    // Both rows also have a button reading "Delete", so the dialog's own must be singled out;
    // "Keep" occurs once.
    fireEvent.press(dialogButton('Delete'));
    expect(await screen.findByText('CarPack.zip was deleted.')).toBeOnTheScreen();
    // A string must match the whole text, so the message "CarPack.zip was deleted." does not count
    // as the row.
    expect(screen.queryByText('CarPack.zip')).toBeNull();
    expect(existsSync(onDevice('CarPack.zip'))).toBe(false);
    expect(screen.getByText('HouseMod.zip')).toBeOnTheScreen();
    expect(existsSync(onDevice('HouseMod.zip'))).toBe(true);
  });

  it('drops an archive deleted while the screen was open, and says so, when it is opened', async () => {
    const { files } = await openMyDownloads([CAR], ['CarPack.zip']);
    // Removed after the check made on opening, so the row is still listed and only the attempt to
    // open it can find the file gone.
    rmSync(onDevice('CarPack.zip'));
    fireEvent.press(screen.getByLabelText('Open CarPack.zip'));
    expect(await screen.findByText('CarPack.zip is no longer on this device.')).toBeOnTheScreen();
    expect(files.opened).toEqual([]);
    expect(screen.queryByLabelText('Open CarPack.zip')).toBeNull();
  });
});
