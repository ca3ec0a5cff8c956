import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApplovinAdNetwork } from '../Constant/applovin_controller';
import { AdEasyAdNetwork } from '../Constant/easy_ad';

import { UpdateVintrelCubit, UpdateVintrelInitial, UpdateVintrelsuccess } from '../cubit/update_vintrel';
import { VintrelModel } from '../model/vintrel_model';
import { addLogListener } from '../platform/log';
import { simulatedAds } from '../platform/ads/simulated/simulated_control';
import { navigationService } from '../platform/navigation';
import { CubitProvider } from '../platform/state/react';
import { LoadMoreController } from './load_more_controller';
import { listRows, rowsAfter, VintrelPage, type NativeAdSource } from './mod_list';

// The list's ad slots are filled by the simulated ad network.
process.env.EXPO_PUBLIC_SIMULATED_ADS = '1';

// Jest draws nothing, so the list is told the size of its window (by default tall enough for
// every row of these small fixtures) and that every row is 100 units high.
let mockWindowHeight = 3000;
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, width: 400, height: mockWindowHeight }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: mockWindowHeight }),
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
  };
});

function mods(count: number, from = 0): VintrelModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new VintrelModel(
        `mod NUMBER ${from + i}`,
        `https://site.example/mod-${from + i}/`,
        `https://site.example/${from + i}.png`,
        `May ${from + i}, 2024`,
      ),
  );
}

/** A real listing holder whose fetches never leave the test: states are emitted by hand. */
function listingHolder() {
  const cubit = new UpdateVintrelCubit();
  const fetches = jest.spyOn(cubit, 'getUpdateVintrel').mockImplementation(() => {});
  return { cubit, fetches };
}

/** Publishes a state and lets the list finish the layout passes it starts. */
async function publish(cubit: UpdateVintrelCubit, state: UpdateVintrelsuccess) {
  await act(async () => cubit.emit(state));
}

// Stands in for the compact ad view, which has tests of its own; here only where slots go matters.
const nativeAds: NativeAdSource = { showNativeBannerAppLovin: () => <View accessibilityLabel="Advertisement" /> };

function renderList(cubit: UpdateVintrelCubit, controller = new LoadMoreController(), ads: NativeAdSource = nativeAds) {
  render(
    <CubitProvider type={UpdateVintrelCubit} value={cubit}>
      <VintrelPage nativeAds={ads} refreshController={controller} />
    </CubitProvider>,
  );
  return controller;
}

// A 1000-unit list in a 400-unit window; the end is at offset 600.
const scrollEvent = (offset: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    layoutMeasurement: { width: 400, height: 400 },
    contentSize: { width: 400, height: 1000 },
  },
});

/** A finger drag from the top to the end of the list, released there. */
function dragToEnd() {
  const list = screen.UNSAFE_getByType(ScrollView);
  fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
  fireEvent.scroll(list, scrollEvent(600));
  fireEvent(list, 'scrollEndDrag', scrollEvent(600));
}

describe('rows of a growing list', () => {
  const all = mods(23);
  it.each([
    ['a page after a last card that takes an ad slot', 8, 18],
    ['a page after a last card without one', 10, 20],
    ['the first page', 0, 10],
    ['a single card after the first', 1, 2],
    ['nothing new', 15, 15],
  ])('%s: the same rows as the whole list, earlier row objects kept', (_, before, after) => {
    const drawn = { mods: all.slice(0, before), rows: listRows(all.slice(0, before)) };
    const rows = rowsAfter(drawn, all.slice(0, after));
    expect(rows).toEqual(listRows(all.slice(0, after)));
    drawn.rows.forEach((row, index) => expect(rows[index]).toBe(row));
  });

  it('builds every row anew for a list that is not the earlier one grown', () => {
    const drawn = { mods: all.slice(0, 10), rows: listRows(all.slice(0, 10)) };
    const other = mods(12, 100);
    const rows = rowsAfter(drawn, other);
    expect(rows).toEqual(listRows(other));
    expect(rows[0]).not.toBe(drawn.rows[0]);
  });
});

describe('VintrelPage', () => {
  it('shows only the loading indicator until the first page arrives', async () => {
    const { cubit } = listingHolder();
    renderList(cubit);
    expect(cubit.state).toBeInstanceOf(UpdateVintrelInitial);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('No data found!')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('shows "No data found!" and no footer for a first page without mods', async () => {
    const { cubit } = listingHolder();
    renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess([], false));
    expect(screen.getByText('No data found!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it.each([
    [1, 0],
    [2, 1],
    [8, 1],
    [9, 2],
  ])('with %i mods shows every card and %i ad slots', async (count, slots) => {
    const { cubit } = listingHolder();
    renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess(mods(count), true));
    expect(screen.getAllByText(/^Mod Number \d+$/)).toHaveLength(count);
    expect(screen.queryAllByLabelText('Advertisement')).toHaveLength(slots);
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
  });

  it('shows the title as a reader sees it, capitalised, and the date unchanged', async () => {
    const { cubit } = listingHolder();
    renderList(cubit);
    await publish(
      cubit,
      new UpdateVintrelsuccess([new VintrelModel('GUNS &amp; <b>swords</b>', 'l', 'i', 'august 1, 2024')], true),
    );
    expect(screen.getByText('Guns & Swords')).toBeOnTheScreen();
    expect(screen.getByText('august 1, 2024')).toBeOnTheScreen();
  });

  it("logs each card's picture address as the card is built", async () => {
    const { cubit } = listingHolder();
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess(mods(2), true));
    stop();
    expect(lines.filter((line) => line.startsWith('IMAGE'))).toEqual([
      'IMAGE ===>>> https://site.example/0.png',
      'IMAGE ===>>> https://site.example/1.png',
    ]);
  });

  it('asks for the next page when dragged to the end while the last page held mods, and appends it', async () => {
    const { cubit, fetches } = listingHolder();
    const controller = renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess(mods(3), true));

    await act(async () => dragToEnd());
    expect(cubit.page).toBe(2);
    expect(fetches).toHaveBeenCalledTimes(1);
    // The footer is idle again while the page is still on its way.
    expect(controller.state).toBe('idle');
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();

    await publish(cubit, new UpdateVintrelsuccess([...mods(3), ...mods(2, 3)], true));
    expect(screen.getAllByText(/^Mod Number \d+$/).map((card) => card.props.children)).toEqual([
      'Mod Number 0',
      'Mod Number 1',
      'Mod Number 2',
      'Mod Number 3',
      'Mod Number 4',
    ]);
  });

  it('ends in "No more Data" when the last page was empty, and never asks again', async () => {
    const { cubit, fetches } = listingHolder();
    renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess(mods(3), false));
    await act(async () => dragToEnd());
    expect(screen.getByText('No more Data')).toBeOnTheScreen();
    await act(async () => dragToEnd());
    expect(cubit.page).toBe(1);
    expect(fetches).not.toHaveBeenCalled();
    expect(screen.getByText('No more Data')).toBeOnTheScreen();
  });

  it('says "release to load more" while the list is held at its end', async () => {
    const { cubit } = listingHolder();
    renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess(mods(3), true));
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
      fireEvent.scroll(list, scrollEvent(600));
    });
    expect(screen.getByText('release to load more')).toBeOnTheScreen();
  });

  it('asks for an interstitial, then opens the detail screen of exactly the tapped record', async () => {
    const { cubit } = listingHolder();
    const push = jest.spyOn(navigationService, 'push').mockReturnValue(true);
    const interstitial = jest.spyOn(AdEasyAdNetwork, 'showInterstitialAd').mockImplementation(() => {});
    renderList(cubit);
    await publish(cubit, new UpdateVintrelsuccess(mods(3), true));

    await act(async () => fireEvent.press(screen.getByText('Mod Number 1')));
    expect(push.mock.calls).toEqual([
      ['VintrelDetail', { imageUrl: 'https://site.example/1.png', link: 'https://site.example/mod-1/' }],
    ]);
    // The ad goes up first, so the detail screen is already beneath it when it closes.
    expect(interstitial).toHaveBeenCalledTimes(1);
    expect(interstitial.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]!);
    push.mockRestore();
    interstitial.mockRestore();
  });
});

describe('ad slots of the scrolling list', () => {
  // 30 cards and ad slots after cards 1, 8, 15, 22 and 29: 35 rows of 100 units in a 400-unit
  // window, of which the list builds the rows within its drawing distance of the window.
  const SLOTS = 5;
  const loads = () => simulatedAds.requestsOf('load', 'appLovin').length;
  const mediaWidths = () =>
    screen.getAllByTestId('native-ad-media').map((media) => StyleSheet.flatten(media.props.style).width as number);

  beforeEach(() => {
    jest.useFakeTimers();
    mockWindowHeight = 400;
    simulatedAds.reset();
    // A square media area, so a view laid out at the starting 16:9 stands out.
    simulatedAds.configure('appLovin', { loadDelayMs: 0, nativeMediaAspectRatio: 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
    mockWindowHeight = 3000;
  });

  async function scrollTo(offset: number) {
    await act(async () => {
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 400, height: 400 },
          contentSize: { width: 400, height: 3500 },
        },
      });
      // A few frames: the list settles what it draws, the simulated ads answer at once.
      await jest.advanceTimersByTimeAsync(100);
    });
  }

  it('builds a new ad view, with its own request, each time a slot comes into the window', async () => {
    const { cubit } = listingHolder();
    renderList(cubit, new LoadMoreController(), new ApplovinAdNetwork());
    await publish(cubit, new UpdateVintrelsuccess(mods(30), true));

    for (let offset = 200; offset <= 3100; offset += 200) await scrollTo(offset);
    await scrollTo(3100);
    expect(loads()).toBe(SLOTS);

    // Straight back to the top: the slots there had left the list and are built again.
    await scrollTo(0);
    const atTop = screen.getAllByLabelText('Advertisement').length;
    expect(atTop).toBeGreaterThan(0);
    expect(loads()).toBe(SLOTS + atTop);
  });

  it("lays out the media of views built after an ad has loaded at that ad's ratio", async () => {
    const { cubit } = listingHolder();
    const network = new ApplovinAdNetwork();
    renderList(cubit, new LoadMoreController(), network);
    await publish(cubit, new UpdateVintrelsuccess(mods(30), true));
    await scrollTo(0);
    expect(network.mediaAspectRatio).toBe(1);
    // The first slot's view was built before any ad had loaded: 16:9 in the 92-unit-high media place.
    expect(mediaWidths()[0]).toBeCloseTo(92 * (16 / 9));

    for (let offset = 200; offset <= 1600; offset += 200) await scrollTo(offset);
    expect(mediaWidths().length).toBeGreaterThan(0);
    expect(mediaWidths()).toEqual(mediaWidths().map(() => 92));
  });
});
