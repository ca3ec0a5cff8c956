import { useEffect, useMemo, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { LoadMoreController, ScrollMetrics } from './load_more_controller';
import { followWebGestures, type ScrollNode } from './load_more_web_gestures';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function metricsOf({ nativeEvent }: ScrollEvent): ScrollMetrics {
  return {
    offset: nativeEvent.contentOffset.y,
    viewport: nativeEvent.layoutMeasurement.height,
    content: nativeEvent.contentSize.height,
  };
}

export interface LoadMoreScrollProps {
  scrollEventThrottle: number;
  onScroll?: (event: ScrollEvent) => void;
  onScrollBeginDrag?: (event: ScrollEvent) => void;
  onScrollEndDrag?: (event: ScrollEvent) => void;
  onMomentumScrollEnd?: (event: ScrollEvent) => void;
}

/**
 * Feeds a list's gestures to its load-more controller: a load starts the moment the finger lets
 * go at the end or the list comes to rest there. On Android the list's own drag and momentum
 * events say so; the web list reports its scroll end only after a pause of its own, so there the
 * scrolling element's browser events are read instead (`scrollNode` finds it once mounted).
 */
export function useLoadMoreScroll(
  controller: LoadMoreController,
  onLoadMore: () => void,
  scrollNode: () => unknown,
): LoadMoreScrollProps {
  const latestLoad = useRef(onLoadMore);
  latestLoad.current = onLoadMore;
  const findNode = useRef(scrollNode);
  findNode.current = scrollNode;

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = findNode.current() as ScrollNode | null;
    if (!node) return;
    return followWebGestures(node, controller, () => latestLoad.current());
  }, [controller]);

  return useMemo(() => {
    if (Platform.OS === 'web') return { scrollEventThrottle: 16 };
    let holding = false;
    const settle = (metrics: ScrollMetrics) => {
      if (controller.settled(metrics)) latestLoad.current();
    };
    return {
      scrollEventThrottle: 16,
      onScrollBeginDrag: () => {
        holding = true;
        controller.dragStarted();
      },
      onScrollEndDrag: (event) => {
        holding = false;
        settle(metricsOf(event));
      },
      onMomentumScrollEnd: (event) => settle(metricsOf(event)),
      onScroll: (event) => {
        if (holding) controller.dragged(metricsOf(event));
      },
    };
  }, [controller]);
}
