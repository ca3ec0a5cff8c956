// Test support: watch a state holder's published states and the app's unhandled errors.
import { setUnhandledErrorHandler } from '../../src/platform/errors';
import { addLogListener } from '../../src/platform/log';
import type { Cubit } from '../../src/platform/state';

export interface Recorder<S> {
  /**
   * The live array the subscription pushes into, in publish order, so it keeps growing after it is
   * read.
   */
  readonly states: S[];
  /** Resolves with the first published state (counting those already seen) that matches. */
  waitFor<T extends S>(match: (state: S) => state is T, timeoutMs?: number): Promise<T>;
  waitFor(match: (state: S) => boolean, timeoutMs?: number): Promise<S>;
  /**
   * Ends recording but leaves pending waits alone; those run on until their own timeout rejects
   * them.
   */
  stop(): void;
}

export function recordStates<S>(cubit: Cubit<S>): Recorder<S> {
  const states: S[] = [];
  const waiters = new Set<() => void>();
  const unsubscribe = cubit.subscribe((state) => {
    states.push(state);
    // A waiter whose state has arrived deletes itself from the set while this loop runs, so the
    // loop walks a copy.
    for (const wake of [...waiters]) wake();
  });
  return {
    states,
    waitFor(match: (state: S) => boolean, timeoutMs = 5000): Promise<S> {
      return new Promise((resolve, reject) => {
        const check = () => {
          // Searches from the oldest state, so an earlier match wins over a newer one. With states
          // A, B, A2 and a match for either A, the result is A.
          const found = states.find(match);
          if (found === undefined) return false;
          cleanup();
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(
            new Error(
              `No matching state within ${timeoutMs} ms; published: ${states.map((s) => (s as object).constructor.name).join(', ') || 'none'}`,
            ),
          );
        }, timeoutMs);
        const wake = () => void check();
        const cleanup = () => {
          clearTimeout(timer);
          waiters.delete(wake);
        };
        // Registering comes before the first check: if a recorded state already matches, cleanup
        // then removes this waiter and clears the timer, which must exist by now.
        waiters.add(wake);
        check();
      });
    },
    stop: unsubscribe,
  } as Recorder<S>;
}

export interface ErrorSink {
  readonly errors: unknown[];
  waitForError(timeoutMs?: number): Promise<unknown>;
  restore(): void;
}

export function captureUnhandledErrors(): ErrorSink {
  const errors: unknown[] = [];
  // Null until waitForError has to wait; errors before that are just collected.
  let wake: (() => void) | null = null;
  const restore = setUnhandledErrorHandler((error) => {
    errors.push(error);
    wake?.();
  });
  return {
    errors,
    waitForError(timeoutMs = 5000) {
      // Errors are not consumed, so repeated calls give the same first error.
      if (errors.length) return Promise.resolve(errors[0]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No unhandled error reported within ${timeoutMs} ms`)),
          timeoutMs,
        );
        // Further errors call this again, with no effect on the settled promise.
        wake = () => {
          clearTimeout(timer);
          resolve(errors[0]);
        };
      });
    },
    restore,
  };
}

export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogListener((line) => lines.push(line));
  return { lines, stop };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
