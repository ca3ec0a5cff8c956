import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UpdateVintrelCubit, UpdateVintrelsuccess } from '../cubit/update_vintrel';
import type { VintrelModel } from '../model/vintrel_model';
import { useCubit, useCubitState } from '../platform/state/react';
import { AdSlot } from './ad_slot';
import { loadMoreOrEnd, type LoadMoreController } from './load_more_controller';
import { LoadMoreFooter } from './load_more_footer';
import { useLoadMoreScroll } from './load_more_scroll';
import { LoadingIndicator } from './loading_indicator';
import { LoadingSwitcher } from './loading_switcher';
import { ModCard } from './mod_card';
import { openModDetail } from './open_mod_detail';
import { textStyle14 } from './util';

export const NO_DATA_TEXT = 'No data found!';
export const NO_MORE_MODS_TEXT = 'No more Data';

export type Row = { kind: 'card'; index: number; mod: VintrelModel } | { kind: 'ad'; after: number };

/** An ad slot follows card i when i is a multiple of 7 and another card comes after it. */
export function listRows(mods: readonly VintrelModel[]): Row[] {
  return appendRows([], mods, 0);
}

/** rows (the rows of mods[0, from)) with the rows of the mods from index `from` on appended. */
function appendRows(rows: Row[], mods: readonly VintrelModel[], from: number): Row[] {
  for (let index = from; index < mods.length; index++) {
    // The card before the first new one was the last: its ad slot comes now that a card follows.
    if (index > 0 && index === from && (index - 1) % 7 === 0) rows.push({ kind: 'ad', after: index - 1 });
    rows.push({ kind: 'card', index, mod: mods[index]! });
    if (index % 7 === 0 && index < mods.length - 1) rows.push({ kind: 'ad', after: index });
  }
  return rows;
}

// Records may repeat (the site can list a mod twice), so rows are keyed by position.
const rowKey = (row: Row) => (row.kind === 'card' ? `card-${row.index}` : `ad-${row.after}`);
const rowType = (row: Row) => row.kind;

const extendsList = (mods: readonly VintrelModel[], before: readonly VintrelModel[]) =>
  mods.length >= before.length && before.every((mod, index) => mods[index] === mod);

export interface DrawnRows {
  mods: readonly VintrelModel[];
  rows: readonly Row[];
}

/**
 * The rows of mods, keeping the earlier rows' objects when mods only adds to the list drawn last:
 * the list redraws a row whose object changed, so an appended page builds and draws only its own
 * rows, however long the list has grown.
 */
export function rowsAfter(before: DrawnRows, mods: readonly VintrelModel[]): Row[] {
  return extendsList(mods, before.mods) ? appendRows(before.rows.slice(), mods, before.mods.length) : listRows(mods);
}

function useRows(mods: readonly VintrelModel[]): readonly Row[] {
  const drawn = useRef<DrawnRows>({ mods: [], rows: [] });
  return useMemo(() => {
    const rows = rowsAfter(drawn.current, mods);
    drawn.current = { mods, rows };
    return rows;
  }, [mods]);
}

/**
 * True while the list draws the rows of a page that has just arrived (every pass of that draw,
 * up to the end of the task), false for the rows that scrolling brings in. The cards of a page
 * draw their faces in turns, so the page's arrival never holds a frame; cards brought in by
 * scrolling are drawn with the scroll, as few at a time as the scroll reveals.
 */
function useArrival(mods: readonly VintrelModel[]): { readonly current: boolean } {
  const arriving = useRef(false);
  const seen = useRef(mods);
  if (seen.current !== mods) {
    seen.current = mods;
    arriving.current = true;
  }
  // After every commit, so that no render left undone can keep the flag up.
  useLayoutEffect(() => {
    if (!arriving.current) return;
    const timer = setTimeout(() => {
      arriving.current = false;
    }, 0);
    return () => clearTimeout(timer);
  });
  return arriving;
}

export interface PagedModListProps {
  mods: readonly VintrelModel[];
  /**
   * paced: the card comes with the page that has just arrived, and may draw its face later;
   * position: its place in the list.
   */
  renderCard: (mod: VintrelModel, onPress: (mod: VintrelModel) => void, paced: boolean, position: number) => ReactNode;
  /** A new ad view for a slot each time the slot is built; the view sets the slot's size. */
  renderAd: () => ReactNode;
  controller: LoadMoreController;
  noMoreText: string;
  onLoadMore: () => void;
}

/** The paged card list shared by the home list and the search results. */
export function PagedModList({ mods, renderCard, renderAd, controller, noMoreText, onLoadMore }: PagedModListProps) {
  const list = useRef<FlashListRef<Row>>(null);
  const scroll = useLoadMoreScroll(controller, onLoadMore, () => list.current?.getScrollableNode());
  const rows = useRows(mods);
  const arriving = useArrival(mods);
  const renderItem = useCallback(
    ({ item }: { item: Row }) =>
      // Keyed by its slot: a row the list hands from one slot to another gets a new ad view, with
      // its own request and the ratio of the ad that loaded last, never the other slot's.
      item.kind === 'card' ? (
        <>{renderCard(item.mod, openModDetail, arriving.current, item.index)}</>
      ) : (
        <AdSlot key={item.after}>{renderAd()}</AdSlot>
      ),
    [renderCard, renderAd, arriving],
  );
  return (
    <FlashList
      ref={list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={rowType}
      // Rows that leave the drawn window are let go rather than kept aside for reuse, so a slot
      // that scrolls back in is built anew and asks for a new ad.
      maxItemsInRecyclePool={0}
      ListFooterComponent={<LoadMoreFooter controller={controller} noMoreText={noMoreText} />}
      {...scroll}
    />
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={textStyle14()}>{text}</Text>
    </View>
  );
}

export interface NativeAdSource {
  /** A new compact native ad view for one slot of the list. */
  showNativeBannerAppLovin(): ReactNode;
}

export interface VintrelPageProps {
  /** Fills the list's ad slots. */
  nativeAds: NativeAdSource;
  refreshController: LoadMoreController;
}

const renderModCard = (mod: VintrelModel, onPress: (mod: VintrelModel) => void, paced: boolean, position: number) => (
  <ModCard mod={mod} onPress={onPress} paced={paced} position={position} />
);

/** The home screen's mod list, drawn from the app-wide listing holder. */
export function VintrelPage({ nativeAds, refreshController }: VintrelPageProps) {
  const cubit = useCubit(UpdateVintrelCubit);
  const state = useCubitState(cubit);
  const shown = useRef<UpdateVintrelsuccess | null>(null);
  if (state instanceof UpdateVintrelsuccess) shown.current = state;

  const onLoadMore = useCallback(
    () => loadMoreOrEnd(refreshController, shown.current?.hasMore ?? false, () => cubit.loadMoreUpdateVintrel()),
    [cubit, refreshController],
  );
  const renderAd = useCallback(() => nativeAds.showNativeBannerAppLovin(), [nativeAds]);

  if (!(state instanceof UpdateVintrelsuccess)) return <LoadingIndicator />;
  if (state.mods.length === 0) return <CentredText text={NO_DATA_TEXT} />;
  return (
    <LoadingSwitcher>
      <PagedModList
        mods={state.mods}
        renderCard={renderModCard}
        renderAd={renderAd}
        controller={refreshController}
        noMoreText={NO_MORE_MODS_TEXT}
        onLoadMore={onLoadMore}
      />
    </LoadingSwitcher>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
