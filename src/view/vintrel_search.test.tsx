/*
 * Runs the search screen against a stubbed cubit, so no request leaves the test and each test
 * decides which state the screen sees. Two prototype spies replace the cubit's first-page and
 * next-page methods before each test, and `openSearch` renders the screen and recovers the cubit
 * it made from the first spy's call record. Tests then publish success or failure states through
 * that cubit and look at what is drawn or which spy was called. A simulated drag stands in for the
 * user reaching the end of the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SearchCubit, SearchFailure, SearchSuccess } from '../cubit/search_vintrel';
import { VintrelModel } from '../model/vintrel_model';
import { navigationService, type ScreenProps } from '../platform/navigation';
import { SearchVintrel } from './vintrel_search';

// The result list carries native ads; these tests run the test networks in their place.
process.env.EXPO_PUBLIC_SIMULATED_ADS = '1';

// Jest draws nothing: the list gets a window tall enough for every row of these fixtures.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 5000 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 5000 }),
  // At 250 a row, the largest fixture here, ten results with two ad slots, takes 12 × 250 = 3000
  // of the 5000 window, so its last row is drawn without scrolling.
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 250 }),
}));

/**
 * Handing the provider its metrics lets it render its children at once; otherwise it would wait
 * for a native measurement that does not come under Jest.
 */
const PHONE = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Numbers start at 0, so `results(10)` ends at `red CAR 9` and the one-digit pattern `Red Car \d`
 * matches all ten; an eleventh would be missed. The odd letter case makes the cards' own
 * capitalisation visible.
 */
function results(count: number): VintrelModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new VintrelModel(
        `red CAR ${i}`,
        `https://site.example/car-${i}/`,
        `https://site.example/car-${i}.png`,
        `May ${i}, 2024`,
      ),
  );
}

/**
 * Created anew for each test; `openSearch` and the tests read calls and `this` values from them.
 */
let firstPages: jest.SpyInstance;
let morePages: jest.SpyInstance;

beforeEach(() => {
  // The screen makes its own holder; its requests stop here, and the test publishes its states.
  firstPages = jest.spyOn(SearchCubit.prototype, 'getSearchVintrel').mockImplementation(() => {});
  morePages = jest.spyOn(SearchCubit.prototype, 'loadMoreSearchVintrel').mockImplementation(() => {});
});

// Puts the real prototype methods back, so call counts and contexts do not carry over to the next
// test.
afterEach(() => jest.restoreAllMocks());

/** Draws the search screen as its route does, opened for `query`; the screen reads only its route. */
async function openSearch(query: string) {
  // The cast is needed because only `route` is supplied.
  const props = {
    route: { key: 'SearchVintrel-1', name: 'SearchVintrel', params: { query } },
  } as ScreenProps<'SearchVintrel'>;
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <SearchVintrel {...props} />
    </SafeAreaProvider>,
  );
  // Lets effects and already resolved promises finish inside `act`, so the first-page call is on
  // record before the next line reads it.
  await act(async () => {});
  // `contexts` holds the `this` of each call, and entry 0 is the first cubit of the test. On a
  // second `openSearch` in one test it still gives the first cubit, so that test reads entry 1
  // itself.
  const cubit = firstPages.mock.contexts[0] as SearchCubit;
  const publish = (state: SearchSuccess | SearchFailure) => act(async () => cubit.emit(state));
  return { view, cubit, publish };
}

/**
 * Content of 1000 in a viewport of 400 can scroll by at most 600, so an offset of 600 is exactly
 * the end: 600 + 400 = 1000.
 */
const scrollEvent = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 400, height: 400 },
    contentSize: { width: 400, height: 1000 },
  },
});

/**
 * Sends the whole gesture, begin, scroll and end, because a scroll event alone would not look like
 * a user's drag.
 */
async function dragToEnd() {
  const list = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    fireEvent.scroll(list, scrollEvent(600));
    fireEvent(list, 'scrollEndDrag', scrollEvent(600));
  });
}

describe('SearchVintrel', () => {
  it('titles the screen with the capitalised query and asks for its first page once, however often it redraws', async () => {
    const { publish } = await openSearch('car');
    expect(screen.getByText('Car')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The two states differ in length, so both redraw the screen; the count below stays at 1
    // because `start` keeps its own flag.
    await publish(new SearchSuccess(results(3), false));
    await publish(new SearchSuccess(results(4), false));
    expect(firstPages).toHaveBeenCalledTimes(1);
    expect(firstPages).toHaveBeenCalledWith('car');
  });

  it('searches for the empty text under an empty title', async () => {
    await openSearch('');
    expect(firstPages).toHaveBeenCalledWith('');
    expect(screen.queryByText('Car')).toBeNull();
  });

  it('shows "No data found!" for a first page without results', async () => {
    const { publish } = await openSearch('car');
    await publish(new SearchSuccess([], false));
    expect(screen.getByText('No data found!')).toBeOnTheScreen();
  });

  it('shows why a first page failed in place of the spinner, and "Try again" asks for the same search again', async () => {
    const { publish } = await openSearch('car');
    await publish(new SearchFailure('The mod site cannot be reached.'));
    expect(screen.getByText('The mod site cannot be reached.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Retry does not go through the one-time guard of `start`, so the same spy reaches two calls.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(firstPages).toHaveBeenCalledTimes(2);
    expect(firstPages).toHaveBeenLastCalledWith('car');
  });

  it('shows a full first page with slots after the 1st and 8th result and asks for page 2 at the end', async () => {
    const { publish } = await openSearch('car');
    // `hasMore` is true here, which is what lets the drag below lead to a next-page request.
    await publish(new SearchSuccess(results(10), true));
    expect(screen.getAllByText(/^Red Car \d$/)).toHaveLength(10);
    expect(screen.getAllByLabelText('Advertisement')).toHaveLength(2);
    await dragToEnd();
    expect(morePages).toHaveBeenCalledWith('car');
    expect(screen.queryByText('No more Vintrel found!')).toBeNull();
  });

  it('ends in "No more Vintrel found!" after a short first page and asks for nothing more', async () => {
    const { publish } = await openSearch('car');
    await publish(new SearchSuccess(results(9), false));
    await dragToEnd();
    // With `hasMore` false the first drag ends the list with its closing text; the second drag
    // checks that an ended list still requests nothing.
    expect(screen.getByText('No more Vintrel found!')).toBeOnTheScreen();
    await dragToEnd();
    expect(morePages).not.toHaveBeenCalled();
  });

  it('closes its own holder when it goes away, and a new search starts with a new one', async () => {
    const first = await openSearch('car');
    first.view.unmount();
    expect(first.cubit.isClosed).toBe(true);
    await openSearch('car');
    // The second mount is the second first-page call, so its cubit is entry 1. Comparing the two
    // proves that the closed cubit is not reused.
    const second = firstPages.mock.contexts[1] as SearchCubit;
    expect(second).not.toBe(first.cubit);
    expect(second.isClosed).toBe(false);
  });

  it('goes back through the navigation service', async () => {
    // No navigator is mounted here, so the service call itself is what gets checked.
    const pop = jest.spyOn(navigationService, 'pop').mockImplementation(() => {});
    await openSearch('car');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
