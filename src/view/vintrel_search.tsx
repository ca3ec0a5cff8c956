/*
 * Shows the results of one query, with native ads between the cards and further pages loaded from
 * the end of the list. A per-screen state object owns the query, the cubit and the load-more
 * controller; the mount effect asks it for the first page, and the cubit's states then choose
 * between failure, spinner, empty text and list. The list reports its end through `loadMore`,
 * which either requests another page or marks the list as finished on the same controller the list
 * was given.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useSearchNativeAds } from '../Constant/search_native_ads';
import { SearchCubit, SearchFailure, SearchSuccess } from '../cubit/search_vintrel';
import type { VintrelModel } from '../model/vintrel_model';
import { navigationService, type ScreenProps } from '../platform/navigation';
import { useCubitState } from '../platform/state/react';
import { capitalizeTitle } from '../widget/display_text';
import { LoadMoreController, loadMoreOrEnd } from '../widget/load_more_controller';
import { LoadingIndicator } from '../widget/loading_indicator';
import { LoadingSwitcher } from '../widget/loading_switcher';
import { CentredText, NO_DATA_TEXT, PagedModList } from '../widget/mod_list';
import { PageFailure } from '../widget/page_failure';
import { useScreenState, type ScreenOwned } from '../widget/screen_state';
import { SearchResultCard } from '../widget/search_result_card';
import { textStyle22 } from '../widget/util';

export const NO_MORE_RESULTS_TEXT = 'No more Vintrel found!';

/** What one search screen owns for its whole life: its own holder, so every search starts afresh. */
export class SearchVintrelState implements ScreenOwned {
  readonly refreshController = new LoadMoreController();
  readonly cubit = new SearchCubit();
  /**
   * Guards `start` only; `retry` ignores it, or a failed first page could not be asked for again.
   */
  private started = false;

  constructor(readonly query: string) {}

  /** Asks for the first results page, once, however often the screen redraws. */
  start(): void {
    // Set before the request goes out, so a repeated call returns here even while the first page
    // is still loading.
    if (this.started) return;
    this.started = true;
    this.cubit.getSearchVintrel(this.query);
  }

  /** After a failed first page: asks for it again. */
  retry(): void {
    this.cubit.getSearchVintrel(this.query);
  }

  loadMore(): void {
    const state = this.cubit.state;
    // Any state other than a success counts as having no more. After `SearchSuccess(mods, true)`
    // the next page is requested; after `SearchSuccess(mods, false)` the callback below is not
    // needed.
    const hasMore = state instanceof SearchSuccess && state.hasMore;
    loadMoreOrEnd(this.refreshController, hasMore, () => this.cubit.loadMoreSearchVintrel(this.query));
  }

  async close(): Promise<void> {
    // Starts both closes together and settles once both are done; a rejection from either one
    // rejects the whole.
    await Promise.all([this.cubit.close(), this.refreshController.close()]);
  }
}

/**
 * Kept at module level so that its identity stays the same over redraws and the list does not
 * receive a new render function each time.
 */
const renderResultCard = (
  mod: VintrelModel,
  onPress: (mod: VintrelModel) => void,
  paced: boolean,
  position: number,
) => <SearchResultCard mod={mod} onPress={onPress} paced={paced} position={position} />;

/** The results of one search, for the query the screen was opened with. */
export function SearchVintrel({ route }: ScreenProps<'SearchVintrel'>) {
  // The factory ties the query to this state object; the title and the requests both read it from
  // there, so they cannot disagree.
  const screen = useScreenState(() => new SearchVintrelState(route.params.query));
  const state = useCubitState(screen.cubit);
  const { colors } = useTheme();
  // Each loaded ad redraws this screen once, with the ratio it reported; that asks for no results.
  const { nativeAppLovin } = useSearchNativeAds();

  // Runs after the first render has been committed. `start` returns nothing, so the effect has no
  // cleanup.
  useEffect(() => screen.start(), [screen]);

  // Stays the same function while `screen` does, so redraws caused by ads do not hand the list a
  // new callback.
  const loadMore = useCallback(() => screen.loadMore(), [screen]);

  let body;
  // Failure is tested first, then anything that is not a success shows the spinner, which covers
  // the state before the first answer. Past those two checks `state` is a success, so `mods` can
  // be read.
  if (state instanceof SearchFailure) body = <PageFailure message={state.message} onRetry={() => screen.retry()} />;
  else if (!(state instanceof SearchSuccess)) body = <LoadingIndicator />;
  else if (state.mods.length === 0) body = <CentredText text={NO_DATA_TEXT} />;
  else {
    body = (
      <LoadingSwitcher>
        <PagedModList
          mods={state.mods}
          renderCard={renderResultCard}
          renderAd={nativeAppLovin}
          controller={screen.refreshController}
          noMoreText={NO_MORE_RESULTS_TEXT}
          onLoadMore={loadMore}
        />
      </LoadingSwitcher>
    );
  }

  return (
    <View style={styles.fill}>
      <Appbar.Header elevated={false} style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigationService.pop()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="chevron-back" size={28} color={colors.primary} />
        </Pressable>
        <Text style={[textStyle22(), styles.title]} numberOfLines={1}>
          {capitalizeTitle(screen.query)}
        </Text>
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: { backgroundColor: 'transparent' },
  back: { paddingHorizontal: 8, paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  title: { flex: 1 },
});
