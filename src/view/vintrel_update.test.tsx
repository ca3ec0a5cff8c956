/*
 * Tests the home screen with its listing cubit, permissions, review prompt, navigation and app
 * exit all stubbed. `renderHome` supplies a real cubit whose fetch does nothing, so tests publish
 * states by hand, and it mounts the dialog host so that the exit question can be drawn.
 * Back-button listeners are collected in an array that `pressBack` calls into, standing in for the
 * platform. The last group checks the review helper without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UpdateVintrelCubit, UpdateVintrelFailure, UpdateVintrelInitial } from '../cubit/update_vintrel';
import { exitApp } from '../platform/exit_app';
import { navigationRef, navigationService } from '../platform/navigation';
import { DialogHost } from '../platform/navigation/dialog_host';
import { isReviewAvailable, requestReview } from '../platform/review';
import { CubitProvider } from '../platform/state/react';
import { PermissionUtil } from './settings/permission_handler';
import { ratemyApps, VintrelUpdate } from './vintrel_update';

// Replaced so that choosing "Yes" is merely recorded and does not end the process.
jest.mock('../platform/exit_app', () => ({ exitApp: jest.fn() }));
jest.mock('../platform/review', () => ({ isReviewAvailable: jest.fn(), requestReview: jest.fn() }));

const reviewAvailable = jest.mocked(isReviewAvailable);
const reviewRequest = jest.mocked(requestReview);

const PHONE = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let push: jest.SpyInstance;
/**
 * Holds the listeners in order of registration, so the newest is last.
 */
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  jest.mocked(exitApp).mockClear();
  // Review is unavailable by default, so mounting home does not request the prompt unless a test
  // says otherwise.
  reviewAvailable.mockReset().mockResolvedValue(false);
  reviewRequest.mockReset().mockResolvedValue(undefined);
  jest.spyOn(PermissionUtil, 'requestAll').mockResolvedValue({});
  // Stubbed because no navigator is mounted; tests read the route name and parameters from its
  // calls.
  push = jest.spyOn(navigationService, 'push').mockReturnValue(true);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Mirrors the real subscription: removing it takes that handler out and keeps the others in
    // order.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => jest.restoreAllMocks());

async function renderHome() {
  const cubit = new UpdateVintrelCubit();
  // Spied on this one instance before rendering, because the screen asks for its first page in a
  // mount effect.
  const fetches = jest.spyOn(cubit, 'getUpdateVintrel').mockImplementation(() => {});
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <CubitProvider type={UpdateVintrelCubit} value={cubit}>
        <VintrelUpdate />
        <DialogHost />
      </CubitProvider>
    </SafeAreaProvider>,
  );
  // Flushes the start-up promises, permissions and review check included, before a test goes on.
  await act(async () => {});
  return { cubit, fetches };
}

/** The platform's back button, as the newest listener sees it first. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Yields false when no listener is registered or when the handler returns anything but true,
    // which is how the platform decides whether the press was handled.
    handled = backHandlers[backHandlers.length - 1]?.() === true;
  });
  return handled;
}

describe('VintrelUpdate', () => {
  it('asks the listing holder for exactly one page at start', async () => {
    const { cubit, fetches } = await renderHome();
    expect(fetches).toHaveBeenCalledTimes(1);
    // The fetch is stubbed, so this shows that the screen itself does not move the page number.
    expect(cubit.page).toBe(1);
    expect(PermissionUtil.requestAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mod Brackenfield')).toBeOnTheScreen();
  });

  it('shows why the first page failed in place of the list, and "Try again" asks for it again', async () => {
    const { cubit, fetches } = await renderHome();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => cubit.emit(new UpdateVintrelFailure('The mod site answered with an error (500).')));
    expect(screen.getByText('The mod site answered with an error (500).')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(fetches).toHaveBeenCalledTimes(2);
    // Going back to the initial state has to replace the failure with the spinner, as happens when
    // a retry begins.
    await act(async () => cubit.emit(new UpdateVintrelInitial()));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('lets the device turn the app into all four orientations, upside-down portrait included', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
    await renderHome();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.ALL);
  });

  // The second row shows that neither spaces nor letter case are altered, and the third that an
  // empty search still navigates.
  it.each([
    ['car', 'car'],
    ['  Car MOD ', '  Car MOD '],
    ['', ''],
  ])('opens the search screen for %j with the query %j and empties the box', async (typed, query) => {
    await renderHome();
    const box = screen.getByLabelText('Search mods');
    fireEvent.changeText(box, typed);
    fireEvent(box, 'submitEditing', { nativeEvent: { text: typed } });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('SearchVintrel', { query });
    // Looked up again so that the value read is the one after the redraw.
    expect(screen.getByLabelText('Search mods').props.value).toBe('');
  });

  it('opens the settings screen without an argument', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(push).toHaveBeenCalledWith('SettingComponent');
    // Counts the arguments themselves: the route name and nothing after it.
    expect(push.mock.calls[0]).toHaveLength(1);
  });

  it.each([
    ['Cancel', false],
    ['Dismiss dialog', false],
    ['Yes', true],
  ])('back, then %s: the app ends only on "Yes"', async (choice, ends) => {
    await renderHome();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Confirmation!')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure want to exit from app?')).toBeOnTheScreen();
    // The area outside the dialog has an accessibility label but no text, so it needs a different
    // query from the two buttons.
    const target = choice === 'Dismiss dialog' ? screen.getByLabelText(choice) : screen.getByText(choice);
    // The exit runs in a promise callback after the dialog closes; the async `act` lets it finish
    // before the calls are counted.
    await act(async () => fireEvent.press(target));
    expect(screen.queryByText('Confirmation!')).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(screen.getByText('Mod Brackenfield')).toBeOnTheScreen();
  });

  it('leaves the back button to the navigator while another screen lies above home', async () => {
    await renderHome();
    // Both checks must be true for the handler to stand aside. In the other tests no navigation
    // container is mounted, so the same press opens the dialog.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    // False tells the platform to offer the press to the next older listener, which is how the
    // navigator gets it.
    expect(pressBack()).toBe(false);
    expect(screen.queryByText('Confirmation!')).toBeNull();
  });
});

describe('ratemyApps', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with review available %s requests the prompt %i times', async (available, requests) => {
    reviewAvailable.mockResolvedValue(available);
    // The prompt is not awaited by the helper, but it is requested before the helper's promise
    // resolves, so the count is already final here.
    await ratemyApps();
    expect(reviewRequest).toHaveBeenCalledTimes(requests);
  });
});
