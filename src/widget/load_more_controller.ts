// The paged lists' load-more footer state and the rules for when a scroll starts a load.
// Kept free of React Native so the rules can be checked in plain Node.

import { Cubit } from '../platform/state';

export type LoadMoreStatus = 'idle' | 'ready' | 'loading' | 'noMore';

/** Where the list stands; all in units along the scroll axis. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** A load starts within this distance of the end of the list. */
export const END_DISTANCE = 15;
/** A list resting at (or within this distance of) its start never loads: it has not been scrolled. */
export const START_DISTANCE = 2;

function nearEnd({ offset, viewport, content }: ScrollMetrics): boolean {
  return content - viewport - offset <= END_DISTANCE;
}

/**
 * The load-more controller a paged list is handed. The list reports gestures; the owner of
 * the data answers a started load with loadComplete or loadNoData. No more data is final.
 */
export class LoadMoreController extends Cubit<LoadMoreStatus> {
  private draggedSinceLoad = false;

  constructor() {
    super('idle');
  }

  loadComplete(): void {
    if (this.state !== 'noMore') this.set('idle');
  }

  loadNoData(): void {
    this.set('noMore');
  }

  /** The user put a finger on the list (or, on the web, moved it with wheel, keys or scrollbar). */
  dragStarted(): void {
    this.draggedSinceLoad = true;
  }

  /** A scroll position while the user is still holding the list: shows "release to load more". */
  dragged(metrics: ScrollMetrics): void {
    if (this.state === 'idle' && this.draggedSinceLoad && nearEnd(metrics) && metrics.offset > START_DISTANCE) {
      this.set('ready');
    } else if (this.state === 'ready' && !nearEnd(metrics)) {
      this.set('idle');
    }
  }

  /**
   * The user let go, or the list came to rest. Returns true when this starts a load; the
   * caller then runs its load-more callback.
   */
  settled(metrics: ScrollMetrics): boolean {
    if (this.state === 'noMore' || this.state === 'loading') return false;
    const starts = this.draggedSinceLoad && nearEnd(metrics) && metrics.offset > START_DISTANCE;
    if (!starts) {
      if (this.state === 'ready') this.set('idle');
      return false;
    }
    this.draggedSinceLoad = false;
    this.set('loading');
    return true;
  }

  // A list that has gone away may still hear the end of a gesture; it changes nothing then.
  private set(status: LoadMoreStatus): void {
    if (!this.isClosed) this.emit(status);
  }
}

/**
 * The one answer to a started load, for every paged list: ask for the next page while the
 * last one said there is more, otherwise end the list for good. `hasMore` describes the last
 * page received, so the end shows one gesture late: the scroll that fetches the empty page
 * still completes normally.
 */
export function loadMoreOrEnd(controller: LoadMoreController, hasMore: boolean, loadNextPage: () => void): void {
  if (hasMore) {
    loadNextPage();
    controller.loadComplete();
  } else {
    controller.loadNoData();
  }
}
