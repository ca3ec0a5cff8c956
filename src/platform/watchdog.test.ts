/*
 * Runs a Watchdog on real timers of a few milliseconds, with an AbortController standing outside
 * it. The cases check that whichever ends the transfer, a limit or the outer signal, gives the
 * signal its reason, and that expired is set for a limit alone.
 */
import { Watchdog } from './watchdog';

const aborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));

describe('Watchdog', () => {
  it('aborts with the reason of the limit armed last, made only when it runs out', async () => {
    const watchdog = new Watchdog();
    const made = jest.fn(() => new RangeError('too slow'));
    // Still pending when the next arm comes. Were it not cleared, it would fire first, at 1 ms,
    // with a plain Error instead of the RangeError.
    watchdog.arm(1, 'the first limit');
    watchdog.arm(5, made);
    await aborted(watchdog.signal);
    expect(watchdog.expired).toBeInstanceOf(RangeError);
    expect(watchdog.signal.reason).toBe(watchdog.expired);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'follows an outer signal aborted %s it was made, with the outer reason and no time limit to blame',
    async (_when, early) => {
      const outer = new AbortController();
      if (early) outer.abort('cancelled');
      const watchdog = new Watchdog(outer.signal);
      if (!early) outer.abort('cancelled');
      expect(watchdog.signal.aborted).toBe(true);
      expect(watchdog.signal.reason).toBe('cancelled');
      expect(watchdog.expired).toBeUndefined();
    },
  );

  it('lets go of the outer signal and its timer when disposed', async () => {
    const outer = new AbortController();
    const watchdog = new Watchdog(outer.signal);
    watchdog.arm(1, 'late');
    watchdog.dispose();
    outer.abort();
    // Twenty milliseconds outlast the 1 ms limit, so a timer that survived dispose would have
    // aborted by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(watchdog.signal.aborted).toBe(false);
  });
});
