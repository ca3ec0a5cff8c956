// The web list's gestures, read from its scrolling element: the browser's own events say when a
// finger lets go and when the list comes to rest, so a load starts then and not after a wait.
// Kept free of React Native (the element is any EventTarget with scroll metrics) for plain Node.

import type { LoadMoreController, ScrollMetrics } from './load_more_controller';

/** The scrolling element of a web list. */
export interface ScrollNode extends EventTarget {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** Where no browser event says that scrolling has ended, the list counts as at rest after this. */
export const REST_WITHOUT_SCROLLEND_MS = 150;

const metricsOf = (node: ScrollNode): ScrollMetrics => ({
  offset: node.scrollTop,
  viewport: node.clientHeight,
  content: node.scrollHeight,
});

// Scrolled as far as it goes: a further pull moves nothing, so no scroll event follows it.
const atLastPosition = (node: ScrollNode) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1;

type TouchLike = Event & { touches?: { length: number; [index: number]: { clientY: number } } };

/**
 * Feeds the gestures on a web list to its load-more controller; returns the function that stops.
 *
 * - A finger (or the mouse on the scroll bar) that moved the list and lets go settles it at once;
 *   while it holds the list at the end, the footer says "release to load more".
 * - A list moved by the wheel, the keys or a fling settles when the browser says it has come to
 *   rest (`scrollend`).
 * - A wheel turned down at the very end moves nothing: that is a pull past the end, let go at once.
 * Each gesture starts at most one load: what follows a load in the same gesture is no new drag.
 */
export function followWebGestures(
  node: ScrollNode,
  controller: LoadMoreController,
  onLoadMore: () => void,
): () => void {
  const hasScrollEnd = 'onscrollend' in node;
  let holding = false;
  let movedWhileHeld = false;
  // A fling that goes on after the finger has let go is not a new drag.
  let flinging = false;
  let lastTouchY: number | null = null;
  // Where the last scroll event left the list: a wheel turn may be told only after the browser has
  // already moved the list for it, and that movement's scroll events then still follow.
  let lastOffset = node.scrollTop;
  let restTimer: ReturnType<typeof setTimeout> | null = null;

  const settle = () => {
    if (controller.settled(metricsOf(node))) onLoadMore();
  };
  const stopRestTimer = () => {
    if (restTimer !== null) clearTimeout(restTimer);
    restTimer = null;
  };
  const cameToRest = () => {
    stopRestTimer();
    flinging = false;
    if (!holding) settle();
  };
  const hold = () => {
    holding = true;
    movedWhileHeld = false;
    flinging = false;
  };
  const letGo = () => {
    if (!holding) return;
    holding = false;
    if (!movedWhileHeld) return;
    flinging = true;
    settle();
  };

  const listeners: [string, (event: Event) => void][] = [
    [
      'touchstart',
      (event) => {
        hold();
        lastTouchY = (event as TouchLike).touches?.[0]?.clientY ?? null;
      },
    ],
    [
      'touchmove',
      (event) => {
        const y = (event as TouchLike).touches?.[0]?.clientY;
        if (y === undefined) return;
        // The finger pushes the content up at the end, where the list cannot follow.
        if (lastTouchY !== null && y < lastTouchY && atLastPosition(node)) {
          movedWhileHeld = true;
          controller.dragStarted();
          controller.dragged(metricsOf(node));
        }
        lastTouchY = y;
      },
    ],
    [
      'touchend',
      (event) => {
        if (((event as TouchLike).touches?.length ?? 0) === 0) letGo();
      },
    ],
    ['touchcancel', letGo],
    [
      'keydown',
      () => {
        flinging = false;
      },
    ],
    [
      'pointerdown',
      (event) => {
        if ((event as PointerEvent).pointerType === 'mouse') hold();
      },
    ],
    [
      'wheel',
      (event) => {
        flinging = false;
        const { deltaY, ctrlKey } = event as WheelEvent;
        if (ctrlKey || deltaY <= 0) return;
        if (atLastPosition(node) && node.scrollTop === lastOffset) {
          controller.dragStarted();
          settle();
        }
      },
    ],
    [
      'scroll',
      () => {
        lastOffset = node.scrollTop;
        if (holding) {
          movedWhileHeld = true;
          controller.dragStarted();
          controller.dragged(metricsOf(node));
          return;
        }
        // Wheel, keys and scroll bar clicks are the user's own movements; a fling is not.
        if (!flinging) controller.dragStarted();
        if (!hasScrollEnd) {
          stopRestTimer();
          restTimer = setTimeout(cameToRest, REST_WITHOUT_SCROLLEND_MS);
        }
      },
    ],
    ['scrollend', cameToRest],
  ];

  // The mouse that drags the scroll bar may be let go anywhere on the page.
  const page: EventTarget = (node as { ownerDocument?: EventTarget | null }).ownerDocument ?? node;
  const mouseUp = (event: Event) => {
    if ((event as PointerEvent).pointerType === 'mouse') letGo();
  };

  for (const [type, listener] of listeners) node.addEventListener(type, listener, { passive: true });
  page.addEventListener('pointerup', mouseUp, { passive: true });
  return () => {
    stopRestTimer();
    for (const [type, listener] of listeners) node.removeEventListener(type, listener);
    page.removeEventListener('pointerup', mouseUp);
  };
}
