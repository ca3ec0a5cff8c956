import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

// In the browser a list is scrolled on the thread that renders it, so drawing a screenful of new
// rows in one go holds a frame for as long as it takes. Rows that ask for their content here get
// it in turns instead: one turn per frame, taken just after the frame is painted, drawing and
// committing as many rows as fit in a few milliseconds (at least one, so every turn moves on).

/** How long one turn may draw; the frame's own style, layout and paint follow within the frame. */
export const TURN_BUDGET_MS = 6;

interface Turn {
  order: number;
  draw(): void;
}

/** The waiting turn that comes first: the lowest order, and of those the one given first. */
function firstWaiting(): Turn | undefined {
  let first: Turn | undefined;
  for (const turn of waiting) if (first === undefined || turn.order < first.order) first = turn;
  return first;
}

const waiting = new Set<Turn>();
let planned = false;

// Posted from the frame's animation callback, the message runs right after that frame is painted,
// which leaves the rest of the frame to the turn.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
if (channel) {
  channel.port1.onmessage = () => takeTurn();
  // Where ports hold a process open (Node, under tests), this one must not.
  (channel.port1 as { unref?: () => void }).unref?.();
}

function planTurn(): void {
  if (planned) return;
  planned = true;
  requestAnimationFrame(() => {
    if (channel) channel.port2.postMessage(null);
    else setTimeout(takeTurn, 0);
  });
}

function takeTurn(): void {
  planned = false;
  const started = performance.now();
  try {
    for (let turn = firstWaiting(); turn !== undefined; turn = firstWaiting()) {
      waiting.delete(turn);
      // Committed on its own, so that a turn's work is only what it drew.
      flushSync(turn.draw);
      if (performance.now() - started >= TURN_BUDGET_MS) break;
    }
  } finally {
    // A face that failed to draw leaves the others waiting for the next turn, not stranded.
    if (waiting.size) planTurn();
  }
}

/**
 * The value once its turn has come. A value first given with `pace` waits for a turn: null is
 * returned before the first one, then the last value drawn, which for a moment after the value
 * changes is the earlier one (the caller decides how to show a value not drawn yet). A value
 * first given without `pace` is drawn at once. Turns come by `order` (a list passes its rows'
 * positions, so that faces fill in from the top), then in the order the values were given.
 */
export function usePacedValue<T>(value: T, pace: boolean, order = 0): T | null {
  const shown = useRef<{ value: T } | null>(null);
  const given = useRef<{ value: T } | null>(null);
  const [, countTurn] = useState(0);
  // Whether to wait is decided when a value is first given, not by later renders of it.
  if (given.current === null || !Object.is(given.current.value, value)) {
    given.current = { value };
    if (!pace) shown.current = { value };
  }
  const waits = shown.current === null || !Object.is(shown.current.value, value);
  useEffect(() => {
    if (!waits) return;
    const turn: Turn = {
      order,
      draw: () => {
        shown.current = { value };
        countTurn((turns) => turns + 1);
      },
    };
    waiting.add(turn);
    planTurn();
    return () => {
      waiting.delete(turn);
    };
  }, [value, waits, order]);
  return shown.current === null ? null : shown.current.value;
}
