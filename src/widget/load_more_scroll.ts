import { useEffect, useMemo, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { LoadMoreController, ScrollMetrics } from './load_more_controller';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** How long the web list must stay still to count as having come to rest. */
export const WEB_REST_MS = 150;

function metricsOf({ nativeEvent }: ScrollEvent): ScrollMetrics {
  return {
    offset: nativeEvent.contentOffset.y,
    viewport: nativeEvent.layoutMeasurement.height,
    content: nativeEvent.contentSize.height,
  };
}

export interface LoadMoreScrollProps {
  scrollEventThrottle: number;
  onScroll: (event: ScrollEvent) => void;
  onScrollBeginDrag: (event: ScrollEvent) => void;
  onScrollEndDrag: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  /** Web only: a wheel turned at the end moves nothing, so it sends no scroll event. */
  onWheel?: (event: { deltaY: number }) => void;
}

/** The scroll handlers that feed a list's gestures to its load-more controller. */
export function useLoadMoreScroll(controller: LoadMoreController, onLoadMore: () => void): LoadMoreScrollProps {
  const latestLoad = useRef(onLoadMore);
  latestLoad.current = onLoadMore;
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  return useMemo(() => {
    let holding = false;
    let latest: ScrollMetrics | null = null;
    const settle = (metrics: ScrollMetrics) => {
      if (controller.settled(metrics)) latestLoad.current();
    };
    // The web list sends no drag events: every movement is the user's (wheel, keys,
    // scrollbar, touch), and it has come to rest once the scroll events stop.
    const movedOnWeb = (metrics: ScrollMetrics) => {
      latest = metrics;
      controller.dragStarted();
      controller.dragged(metrics);
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => {
        restTimer.current = null;
        settle(metrics);
      }, WEB_REST_MS);
    };
    const props: LoadMoreScrollProps = {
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
        const metrics = metricsOf(event);
        if (Platform.OS === 'web') movedOnWeb(metrics);
        else if (holding) controller.dragged(metrics);
      },
    };
    if (Platform.OS === 'web') {
      // Pulling on a list that already sits at its end: the same gesture as a drag past it.
      props.onWheel = ({ deltaY }) => {
        if (deltaY > 0 && latest) movedOnWeb(latest);
      };
    }
    return props;
  }, [controller]);
}
