/*
 * Drives the settings screen inside the fully rendered app, so navigation, dialogs and error
 * reporting work together as they do in use. `openSettings` waits for home and pushes the settings
 * route, and tests then press an entry and compare the stack kinds, the opened links or the
 * collected errors. Timers are faked, so a test that leaves a screen has to call `settle` before
 * it reads the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { setUnhandledErrorHandler } from '../platform/errors';
import { navigationService } from '../platform/navigation';
import { HOME_TEXT, renderApp, stackKinds } from './testing/screen_shell';

// The app shell pulls this native module in; an empty default export is enough for it to load.
// `__esModule` makes the default import resolve to that object.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.mock('expo-store-review', () => ({ storeUrl: jest.fn(() => null) }));

const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Brackenfield+Mods';
/**
 * Serves both as the expected order and as the source of the label pattern; the first three
 * entries are the ones in the smaller style.
 */
const ENTRIES = [
  'How To Install',
  'Privacy Policy',
  'Terms of Use',
  'DMCA',
  'Rate Us',
  'More Apps',
  'About',
  'My downloads',
];

/**
 * Filled by the handler installed in `beforeEach`, so failures of unawaited actions can be
 * asserted here.
 */
let errors: unknown[];
let restoreHandler: () => void;

/**
 * Home must be on screen before the push, since the navigator has to be mounted to accept it.
 */
async function openSettings() {
  renderApp();
  await screen.findByText(HOME_TEXT);
  act(() => {
    navigationService.push('SettingComponent');
  });
  await screen.findByText('About Applications');
}

/**
 * Runs only the timers already waiting, such as those of a screen transition, so a timer that
 * keeps rescheduling itself cannot loop forever.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  errors = [];
  // The setter returns the function that undoes it, and `afterEach` must call that so later tests
  // do not write into this array.
  restoreHandler = setUnhandledErrorHandler((error) => errors.push(error));
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  // A reset also drops queued one-time results, such as a rejection left unused. The browser mock
  // below is only cleared, because it must keep the implementation given in its factory.
  jest.mocked(Linking.openURL).mockReset();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});
afterEach(() => {
  restoreHandler();
  jest.useRealTimers();
});

describe('SettingComponent', () => {
  it('offers its entries in order, My downloads last, the first three in the smaller style', async () => {
    await openSettings();
    // The anchors make the pattern match whole labels, so `About` is found but the title `About
    // Applications` is not. Matches come in tree order, which is what the order check relies on.
    const labels = screen.getAllByText(new RegExp(`^(${ENTRIES.join('|')})$`)).map((node) => node.props.children);
    expect(labels).toEqual(ENTRIES);
    for (const entry of ENTRIES.slice(0, 3)) expect(screen.getByText(entry)).toHaveStyle({ fontSize: 16 });
    for (const entry of ENTRIES.slice(3)) expect(screen.getByText(entry)).toHaveStyle({ fontSize: 18 });
  });

  it.each([
    ['How To Install', 'How to Use Mods', 'HowToUse'],
    ['Privacy Policy', 'Privacy Policy', 'PrivacyPage'],
    ['Terms of Use', 'Terms & Conditions', 'TermsPage'],
    ['DMCA', 'DMCA Notice', 'DMCAPage'],
    ['My downloads', 'My downloads', 'MyDownloads'],
  ])('opens %j, whose back control returns to the settings, not home', async (entry, title, kind) => {
    await openSettings();
    fireEvent.press(screen.getByText(entry));
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(stackKinds()).toEqual(['RootPage', 'SettingComponent', kind]);

    // Settings stays mounted beneath the opened page, so there can be several Back controls; the
    // last one belongs to the page on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(stackKinds()).toEqual(['RootPage', 'SettingComponent']);
  });

  it('goes back to the home screen with its back arrow', async () => {
    await openSettings();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackKinds()).toEqual(['RootPage']);
  });

  it('shows the about box with the fixed version, closed by GREAT! or a tap outside', async () => {
    await openSettings();
    // Wrapped in functions because neither control exists until the box has been opened in that
    // round.
    for (const close of [() => screen.getByText('GREAT!'), () => screen.getByLabelText('Dismiss dialog')]) {
      fireEvent.press(screen.getByText('About'));
      expect(screen.getByText('Application Details')).toBeOnTheScreen();
      expect(screen.getByText('Mod Brackenfield')).toBeOnTheScreen();
      expect(screen.getByText('Version build: 2.5.0')).toBeOnTheScreen();
      expect(screen.getByText('Made in REACT NATIVE')).toBeOnTheScreen();

      fireEvent.press(close());
      expect(screen.queryByText('Application Details')).toBeNull();
      // The dialog is not a stack entry, so closing it leaves the route kinds as they were.
      expect(stackKinds()).toEqual(['RootPage', 'SettingComponent']);
    }
  });

  it('closes the about box on the first back and returns home on the second', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('About'));
    // The first pop is used up by the open dialog; only the second reaches the stack and needs
    // `settle` for its transition.
    act(() => navigationService.pop());
    expect(screen.queryByText('Application Details')).toBeNull();
    expect(stackKinds()).toEqual(['RootPage', 'SettingComponent']);

    act(() => navigationService.pop());
    await settle();
    expect(stackKinds()).toEqual(['RootPage']);
  });

  it("opens this app's store page to rate it, and keeps a refusal off the screen", async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Rate Us'));
    // The press does not wait for the store action, so its promises are flushed here before
    // anything is asserted.
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.brackenfield.vintrel',
    );
    expect(errors).toEqual([]);

    // Rejects just the next call, so the earlier successful press and this one can share a test.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no store app'));
    fireEvent.press(screen.getByText('Rate Us'));
    await act(async () => {});
    expect(String(errors[0])).toMatch(/no store app/);
    expect(stackKinds()).toEqual(['RootPage', 'SettingComponent']);
  });

  it("opens the maker's page in the in-app browser when it can be opened", async () => {
    await openSettings();
    fireEvent.press(screen.getByText('More Apps'));
    await act(async () => {});
    expect(Linking.canOpenURL).toHaveBeenCalledWith(DEVELOPER_PAGE);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(DEVELOPER_PAGE);
    expect(errors).toEqual([]);
  });

  it('fails with "Could not launch" and opens nothing when no app can open the page', async () => {
    // Overrides the default of true set in `beforeEach`, which applies again in the next test.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await openSettings();
    fireEvent.press(screen.getByText('More Apps'));
    await act(async () => {});
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    // Comparing the whole array also proves that the failure was reported once and nothing else
    // was.
    expect(errors.map(String)).toEqual([`Error: Could not launch ${DEVELOPER_PAGE}`]);
    expect(stackKinds()).toEqual(['RootPage', 'SettingComponent']);
  });
});
