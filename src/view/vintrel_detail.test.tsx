/*
 * Drives the mod detail screen inside the real navigator, with page reads and file transfers that
 * end only when a test says so. openDetail pushes the screen over a plain home and returns the
 * holders behind it; a test then emits detail states by hand, presses buttons and looks at the
 * screen, the route stack or the recorded calls. The first group runs on fake timers. The second
 * switches to real ones and a temporary folder, because it checks archives on disk.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Share } from 'react-native';

import { DetailCubit, DetailError, DetailSucsess } from '../cubit/detail_vintrel';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import {
  DOWNLOAD_FOLDER,
  DownloadCubit,
  DownloadLibrary,
  DownloadLoading,
  memoryLibraryStore,
} from '../cubit/download_vintrel';
import { createRecordingSavedFiles } from '../platform/open_file/recording';
import { DetailVintrelModel } from '../model/vintrel_detail_model';
import { AdNetworkMeta } from '../Constant/ad_meta';
import { navigationService } from '../platform/navigation';
import { HOME_TEXT, renderApp, scriptedDownloader, stackKinds } from './testing/screen_shell';
import { VintrelDetail } from './vintrel_detail';

// The Android downloader loads its native module on import; these screens get theirs handed in.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

const LINK = 'https://mods.test/car-pack/';
/**
 * Ten cells, label and value in turn, which the screen pairs into five rows.
 */
const CAR_PACK_INFO = 'Name => Car Pack => Size => 2 MB => Version => 1.2 => Author => Sam => Game => 19.0';

/** A detail holder whose page reads end when the test says so; its states are emitted by hand. */
class ScriptedDetailCubit extends DetailCubit {
  /**
   * One entry per read in the order asked for, so reads[0] is the oldest. Calling end settles that
   * read alone, which lets a test finish them out of order.
   */
  readonly reads: { url: string; end: (published: boolean) => void }[] = [];

  /**
   * The promise stays open until the test calls end. The base class's own reading is bypassed, so
   * no state changes unless a test emits one.
   */
  override getVintrelDetail(url: string): Promise<boolean> {
    return new Promise((end) => this.reads.push({ url, end }));
  }
}

const record = (title: string, info = CAR_PACK_INFO, downloadUrl = 'https://mods.test/car.zip') =>
  new DetailVintrelModel(title, info, downloadUrl);

/**
 * The detail holder is made out here and handed in through the factory, so the test and the screen
 * share one instance. Without a download argument, each call gets a fresh download holder of its
 * own.
 */
async function openDetail({ download = new DownloadCubit(scriptedDownloader()) } = {}) {
  const detail = new ScriptedDetailCubit();
  renderApp({
    download,
    screens: {
      VintrelDetail: ({ route }) => <VintrelDetail {...route.params} createDetailCubit={() => detail} />,
    },
  });
  // The push needs a mounted navigator, so the home screen has to be there first.
  await screen.findByText(HOME_TEXT);
  act(() => {
    navigationService.push('VintrelDetail', { imageUrl: 'https://mods.test/car.jpg', link: LINK });
  });
  // The records have not been emitted yet at this point; the title alone shows that the screen is
  // open.
  await screen.findByText('Vintrel Details');
  return { detail, download };
}

/**
 * Returns the parts along with the holder built from them, so that a test can end transfers
 * through downloader and see which archives were opened through files.
 */
function downloadWith(downloader = scriptedDownloader(), files = createRecordingSavedFiles()) {
  return {
    downloader,
    files,
    download: new DownloadCubit(downloader, new DownloadLibrary(memoryLibraryStore(), files)),
  };
}

/**
 * Taken while the module loads, before a test changes the window, so that afterEach has the true
 * starting size to go back to.
 */
const initialWindow = Dimensions.get('window');

/**
 * Unnamed fields keep their current values, so a test can change the font scale without touching
 * width or height.
 */
function setWindow(change: Partial<typeof initialWindow>) {
  Dimensions.set({ window: { ...Dimensions.get('window'), ...change }, screen: Dimensions.get('screen') });
}

/**
 * Runs the timers waiting now and not those they start in turn; a timer that keeps setting itself
 * again would never let runAllTimers finish. The async act also lets promises and the resulting
 * renders complete.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The window size is global to the module registry, so a rotated window would carry over into
  // later tests.
  Dimensions.set({ window: initialWindow, screen: Dimensions.get('screen') });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VintrelDetail', () => {
  it('reads the mod page when it opens and shows the loading indicator until records arrive', async () => {
    const { detail } = await openDetail();
    expect(detail.reads.map((read) => read.url)).toEqual([LINK]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // The title is put in title case for display: "super CAR pack" becomes "Super Car Pack".
    act(() => detail.emit(new DetailSucsess([record('super CAR pack')])));
    expect(screen.getByText('Super Car Pack')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Download')).toBeOnTheScreen();
  });

  // Labels are shown in capitals, and rows 1 and 3 get a colon. In the last case three cells make
  // one full row and a second with a label but no value, hence "SIZE " with its trailing space.
  it.each([
    [
      'the five rows of ten cells, colons only on rows 1 and 3',
      CAR_PACK_INFO,
      ['NAME: Car Pack', 'SIZE 2 MB', 'VERSION: 1.2', 'AUTHOR Sam', 'GAME 19.0'],
    ],
    [
      'only the first ten of twelve cells',
      `${CAR_PACK_INFO} => Extra => Hidden`,
      ['NAME: Car Pack', 'SIZE 2 MB', 'VERSION: 1.2', 'AUTHOR Sam', 'GAME 19.0'],
    ],
    [
      'the first value capitalised and the others unchanged',
      'name => super CAR mod => size => 2 mB => version => v1.2-BETA => by => sam => game => 19.0 beta',
      ['NAME: Super Car Mod', 'SIZE 2 mB', 'VERSION: v1.2-BETA', 'BY sam', 'GAME 19.0 beta'],
    ],
    ['the rows it has labels for when cells are missing', 'Name => Car Pack => Size', ['NAME: Car Pack', 'SIZE ']],
  ])('shows %s', async (_case, info, rows) => {
    const { detail } = await openDetail();
    act(() => detail.emit(new DetailSucsess([record('Car Pack', info)])));
    for (const row of rows) expect(screen.getByLabelText(row)).toBeOnTheScreen();
    // An eleventh cell would appear as a label in capitals and a twelfth as an unchanged value, so
    // these two lookups cover both.
    expect(screen.queryByText('EXTRA')).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  // Only unaccented letters and digits survive into the file name. The "è" in "Lumière" is
  // dropped, not turned into "e", and "../../" vanishes with the other punctuation. A title with
  // nothing left falls back to "mod".
  it.each([
    ['Car Pack 1.2 (HD)!', 'CarPack12HD.zip'],
    ['Lumière Shader Pack', 'LumireShaderPack.zip'],
    ['Guns & Swords: the ../../ edition', 'GunsSwordstheedition.zip'],
    ['Дом ☆ 家', 'mod.zip'],
  ])('downloads the mod titled %j as %s', async (title, name) => {
    const { downloader, download } = downloadWith();
    const { detail } = await openDetail({ download });
    act(() => detail.emit(new DetailSucsess([record(title, CAR_PACK_INFO, 'https://mods.test/a.zip')])));

    fireEvent.press(screen.getByText('Download'));
    // The transfer starts some promise steps after the press, as ensureDirectory has to resolve
    // first. An empty async act lets those steps run; without it the list of transfers could still
    // be empty.
    await act(async () => {});
    expect(downloader.transfers.map(({ url, path }) => ({ url, path }))).toEqual([
      { url: 'https://mods.test/a.zip', path: `${DOWNLOAD_FOLDER}/${name}` },
    ]);
  });

  it('spins while the download runs, then shows where the file went; OKEY asks for the interstitial', async () => {
    const interstitial = jest.spyOn(AdNetworkMeta, 'showInterstitialAdMeta');
    const { downloader, download } = downloadWith();
    const { detail } = await openDetail({ download });
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));

    fireEvent.press(screen.getByText('Download'));
    await act(async () => {});
    expect(screen.getByLabelText('Downloading')).toBeOnTheScreen();
    expect(screen.queryByText('Download')).toBeNull();

    // Finishes without a saved location, so the dialog has only the requested path to show.
    await act(async () => downloader.transfers[0]!.finish());
    expect(screen.getByText('DOWNLOAD SUCCESS')).toBeOnTheScreen();
    expect(screen.getByText('Mod has been downloaded:')).toBeOnTheScreen();
    expect(screen.getByText('/Download/Vintrel/CarPack.zip')).toBeOnTheScreen();
    // The dialog gives the path from the Download folder on and leaves out the storage prefix in
    // front of it.
    expect(screen.queryByText(/storage\/emulated/)).toBeNull();
    expect(screen.getByText('Download')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('OKEY'));
    expect(interstitial).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('DOWNLOAD SUCCESS')).toBeNull();
  });

  // Both ways of closing take the dialog away; only OKEY asks for the interstitial.
  it('closes the success dialog without an interstitial on a tap outside it', async () => {
    const interstitial = jest.spyOn(AdNetworkMeta, 'showInterstitialAdMeta');
    const { downloader, download } = downloadWith();
    const { detail } = await openDetail({ download });
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));
    fireEvent.press(screen.getByText('Download'));
    await act(async () => {});
    await act(async () => downloader.transfers[0]!.finish());

    fireEvent.press(screen.getByLabelText('Dismiss dialog'));
    expect(screen.queryByText('DOWNLOAD SUCCESS')).toBeNull();
    expect(interstitial).not.toHaveBeenCalled();
  });

  it('says why a download failed and offers the button again', async () => {
    const { downloader, download } = downloadWith();
    const { detail } = await openDetail({ download });
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));
    fireEvent.press(screen.getByText('Download'));
    await act(async () => {});

    // The error's own message is shown after "The download failed.", so a downloader has to reject
    // with wording fit for the player.
    await act(async () =>
      downloader.transfers[0]!.fail(new Error('The server answered with status 404 instead of the file.')),
    );
    expect(
      screen.getByText('The download failed. The server answered with status 404 instead of the file.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Download')).toBeOnTheScreen();
    expect(screen.queryByText('DOWNLOAD SUCCESS')).toBeNull();
  });

  it('shows the spinner, not the button, when another mod is still downloading', async () => {
    const { download } = downloadWith();
    // Set before the screen opens, to stand for a download begun elsewhere. The download holder is
    // shared across the app, so its state is not tied to the mod on screen.
    download.emit(new DownloadLoading());
    const { detail } = await openDetail({ download });
    act(() => detail.emit(new DetailSucsess([record('Second Mod')])));
    expect(screen.getByLabelText('Downloading')).toBeOnTheScreen();
    expect(screen.queryByText('Download')).toBeNull();
  });

  it('shares the recommendation text with the title as the page gave it', async () => {
    // Resolves at once in place of the system's share sheet.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { detail } = await openDetail();
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));

    fireEvent.press(screen.getByText('Share To'));
    expect(share).toHaveBeenCalledWith({
      message:
        'Hi, download this addons mods Brackenfield => Car Pack. From app Mod Brackenfield. Download now on Play Store https://play.google.com/store/apps/details?id=com.brackenfield.vintrel',
    });
  });

  it('opens the how-to screen, whose back control returns to the mod', async () => {
    const { detail } = await openDetail();
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));

    fireEvent.press(screen.getByText('How To Install'));
    expect(await screen.findByText('How to Use Mods')).toBeOnTheScreen();
    expect(stackKinds()).toEqual(['RootPage', 'VintrelDetail', 'HowToUse']);

    // The detail screen stays mounted beneath the how-to screen, so there is more than one Back
    // control. The last one belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(stackKinds()).toEqual(['RootPage', 'VintrelDetail']);
  });

  it('reads the page again when the screen rotates, keeping what it shows', async () => {
    const { detail } = await openDetail();
    act(() => detail.emit(new DetailSucsess([record('Rotating Mod')])));

    // Swapping width and height is how the test rotates the device.
    const window = Dimensions.get('window');
    act(() => setWindow({ width: window.height, height: window.width }));
    // The second read asks for the same link, and the old records stay visible because no new
    // state has been emitted yet.
    expect(detail.reads.map((read) => read.url)).toEqual([LINK, LINK]);
    expect(screen.getByText('Rotating Mod')).toBeOnTheScreen();

    act(() => detail.emit(new DetailSucsess([record('Rotating Mod')])));
    expect(screen.getByText('Rotating Mod')).toBeOnTheScreen();
    expect(screen.getByLabelText('NAME: Car Pack')).toBeOnTheScreen();
  });

  // In the first case the read ends without emitting a state, so its false result is the only sign
  // of failure. In the second an error state comes first.
  it.each([
    ['publishes nothing (a 404, an unreachable site)', () => {}],
    ['ends in DetailError', (detail: DetailCubit) => detail.emit(new DetailError())],
  ])('tells the player when the read %s, and goes back from there', async (_case, publish) => {
    const { detail } = await openDetail();
    act(() => publish(detail));
    // Even after DetailError the indicator stays up, since the read is still open. The message
    // appears only once the read ends with false.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => detail.reads[0]!.end(false));
    expect(screen.getByText('This mod could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByText('Go back'));
    await settle();
    expect(stackKinds()).toEqual(['RootPage']);
  });

  // The read is still open here, so the screen falls back to the indicator and not to the failure
  // message.
  it('replaces the blocks by the loading indicator when a later block fails', async () => {
    const { detail } = await openDetail();
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));
    act(() => detail.emit(new DetailError()));
    expect(screen.queryByText('Car Pack')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('ignores the failure of a read that a newer read has replaced', async () => {
    const { detail } = await openDetail();
    // A change of font scale starts a new read just as a rotation does.
    act(() => setWindow({ fontScale: Dimensions.get('window').fontScale + 1 }));
    expect(detail.reads).toHaveLength(2);
    // The older read fails while the second is still open. Taking its result would show a failure
    // although the newer read may yet succeed.
    await act(async () => detail.reads[0]!.end(false));
    expect(screen.queryByText('This mod could not be loaded.')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  // The two holders have different owners: the detail holder ends with its screen, while the
  // download holder lives above the navigator and must outlast it.
  it('closes its own holder when it goes back, leaving the download running', async () => {
    const { download } = downloadWith();
    const { detail } = await openDetail({ download });
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));
    fireEvent.press(screen.getByText('Download'));
    await act(async () => {});

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackKinds()).toEqual(['RootPage']);
    expect(detail.isClosed).toBe(true);
    expect(download.isClosed).toBe(false);
    expect(download.state).toBeInstanceOf(DownloadLoading);
  });
});

describe('VintrelDetail while a download runs and after it', () => {
  let root: string;
  // Hooks at the top of the module run before those of a describe, so this one undoes the fake
  // timers set there.
  beforeEach(() => {
    // The saved-file checks are real disk reads, which fake timers would hold up.
    jest.useRealTimers();
    // A new folder for each test, so an archive saved by one cannot be found by the next.
    root = mkdtempSync(join(tmpdir(), 'device-'));
    process.env.DEVICE_STORAGE_ROOT = root;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** The archive as the downloader would leave it, so the list finds it on the device. */
  function savedOnDevice(name: string) {
    // The folder names must match those in the path the app saves to, or the check for the file
    // would find nothing.
    mkdirSync(join(root, 'Download', 'Vintrel'), { recursive: true });
    writeFileSync(join(root, 'Download', 'Vintrel', name), 'PK');
  }

  async function startDownload(title = 'Car Pack') {
    const setup = downloadWith();
    const { detail } = await openDetail({ download: setup.download });
    act(() => detail.emit(new DetailSucsess([record(title)])));
    fireEvent.press(screen.getByText('Download'));
    await act(async () => {});
    // Read only after the act above, as the transfer does not exist until the download has really
    // begun.
    return { ...setup, transfer: setup.downloader.transfers[0]! };
  }

  // 3.1 of 52 million bytes is 5.96 percent, shown as 5%, so the figure is rounded down. A
  // megabyte counts as 1,000,000 bytes, and a length of -1 means unknown, which leaves no
  // percentage to give.
  it.each([
    ['the percentage and both sizes when the length is known', [3_100_000, 52_000_000], '5% · 3.1 MB of 52 MB'],
    ['the bytes alone when it is not', [3_100_000, -1], '3.1 MB'],
  ])('shows %s beside the spinner', async (_case, [received, total], text) => {
    const { transfer } = await startDownload();
    act(() => transfer.progress(received!, total!));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Downloading')).toBeOnTheScreen();
  });

  it('says "Retrying…" during a retry and goes back to the figures when bytes come again', async () => {
    const { transfer } = await startDownload();
    act(() => transfer.progress(1_000_000, 2_000_000));
    act(() => transfer.retry(1, 'The connection broke off.'));
    expect(screen.getByText('Retrying…')).toBeOnTheScreen();
    // 1.5 of 2 million bytes is 75%. Progress alone clears the retry notice; no separate signal
    // says that the pause is over.
    act(() => transfer.progress(1_500_000, 2_000_000));
    expect(screen.getByText('75% · 1.5 MB of 2.0 MB')).toBeOnTheScreen();
  });

  it('cancels: the transfer stops, no dialog and no failure message, and the Download button returns', async () => {
    const { transfer, download } = await startDownload();
    act(() => transfer.progress(100, 1000));
    // The scripted transfer rejects with DownloadCancelled when its signal is aborted. The async
    // act lets that rejection reach the screen, which must not report it as a failure.
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(download.isDownloading).toBe(false);
    expect(screen.getByText('Download')).toBeOnTheScreen();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.queryByText(/The download failed/)).toBeNull();
    expect(screen.queryByText('DOWNLOAD SUCCESS')).toBeNull();
  });

  it('after success lists the archive, shows "Downloaded" with the day, and Open hands the zip to the system', async () => {
    // Pins the save time so that the day shown is known in advance.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-21T10:00:00Z'));
    const { transfer, files, download } = await startDownload();
    act(() => transfer.progress(2048, 2048));
    // Has to be on disk before the transfer finishes, because the app looks for the file before it
    // calls the mod downloaded.
    savedOnDevice('CarPack.zip');
    await act(async () => transfer.finish());

    expect(screen.getByText('Downloaded Dec 21, 2026')).toBeOnTheScreen();
    // The file on disk holds just two bytes, so the size of 2048 comes from the reported progress
    // and not from the disk.
    expect(download.library.state).toMatchObject([{ title: 'Car Pack', fileName: 'CarPack.zip', size: 2048 }]);
    fireEvent.press(screen.getByText('Open'));
    // Opening runs asynchronously after the press, so the recorded call is waited for.
    await waitFor(() =>
      expect(files.opened).toEqual([{ location: `${DOWNLOAD_FOLDER}/CarPack.zip`, mediaType: 'application/zip' }]),
    );
    expect(screen.queryByText('DOWNLOAD SUCCESS')).toBeNull();
  });

  it('says so in a message bar when no app can open the archive', async () => {
    const { transfer, files } = await startDownload();
    files.appsInstalled = false;
    savedOnDevice('CarPack.zip');
    await act(async () => transfer.finish());
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('No app on this device can open this archive.')).toBeOnTheScreen();
    expect(files.opened).toEqual([]);
  });

  it('goes from the success dialog to My downloads', async () => {
    const { transfer } = await startDownload();
    savedOnDevice('CarPack.zip');
    await act(async () => transfer.finish());
    fireEvent.press(screen.getByText('My downloads'));
    expect(await screen.findByText('CarPack.zip')).toBeOnTheScreen();
    // My downloads is pushed above the detail screen and does not replace it, so going back leads
    // to the mod.
    expect(stackKinds()).toEqual(['RootPage', 'VintrelDetail', 'MyDownloads']);
    // The screen goes on to look at the files on disk; the test ends once it has.
    await waitFor(() => expect(screen.getByLabelText('Saved archives')).not.toBeBusy());
  });

  // The store lists an archive that was never written to this test's folder, which is how a file
  // deleted outside the app looks at the next start.
  it('no longer shows "Downloaded" once the file was removed outside the app', async () => {
    const files = createRecordingSavedFiles();
    const library = new DownloadLibrary(
      memoryLibraryStore([
        {
          title: 'Car Pack',
          fileName: 'CarPack.zip',
          path: `${DOWNLOAD_FOLDER}/CarPack.zip`,
          location: `${DOWNLOAD_FOLDER}/CarPack.zip`,
          size: 5,
          savedAt: 0,
        },
      ]),
      files,
    );
    const { detail } = await openDetail({ download: new DownloadCubit(scriptedDownloader(), library) });
    act(() => detail.emit(new DetailSucsess([record('Car Pack')])));
    // The strip's check of the file on disk is under way; this waits for that same check.
    await act(() => library.refresh());
    // The check removes the entry from the library as well, so the strip and the list of downloads
    // cannot disagree.
    expect(library.state).toEqual([]);
    expect(screen.queryByText(/^Downloaded/)).toBeNull();
  });
});
