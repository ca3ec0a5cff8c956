/*
 * Checks that failures of unawaited work reach one replaceable handler, and how an error becomes
 * text. The handler is module state shared by these tests, so a test that installs its own must
 * call the returned restore function before it ends. Where the default handler is expected to
 * write, console.log is swapped for a collector first.
 */
import {
  errorMessage,
  errorMessageWithCause,
  reportUnhandledError,
  runUnawaited,
  setUnhandledErrorHandler,
} from './errors';

describe('unhandled error handler', () => {
  it('receives failures of unawaited work, and the previous handler comes back on restore', async () => {
    const seen: unknown[] = [];
    const restore = setUnhandledErrorHandler((error) => seen.push(error));
    runUnawaited(Promise.reject('page text'));
    // The rejection reaches the handler in a microtask; an immediate runs after those, so the
    // handler has been called before restore swaps it out.
    await new Promise((resolve) => setImmediate(resolve));
    restore();
    expect(seen).toEqual(['page text']);
  });

  it('writes one shortened console line by default, even for a whole error page', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    reportUnhandledError(`<html>\n${'x'.repeat(5000)}</html>`);
    spy.mockRestore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('\n');
    // The prefix takes 17 characters, the cut text 500 and the length note 19, so the line has
    // 536.
    expect(lines[0]!.length).toBeLessThan(600);
    expect(lines[0]).toMatch(/5\d{3} characters/);
  });

  it('survives a handler that throws', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const restore = setUnhandledErrorHandler(() => {
      throw new Error('handler broke');
    });
    expect(() => reportUnhandledError(new Error('x'))).not.toThrow();
    restore();
    spy.mockRestore();
    // The handler's own failure goes to the default handler, which cannot be the one that just
    // threw.
    expect(lines.join()).toMatch(/handler broke/);
  });
});

describe('error text', () => {
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['a native rejection, a plain object with a message', { code: 3, message: 'no fill' }, 'no fill'],
    ['a string', 'page text', 'page text'],
    ['an object without a message', { code: 3 }, '[object Object]'],
    ['undefined', undefined, 'undefined'],
  ])('of %s is its message', (_name, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });

  it('adds the cause when it says something more', () => {
    const fetchFailure = new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') });
    expect(errorMessageWithCause(fetchFailure)).toBe('fetch failed (connect ECONNREFUSED 127.0.0.1:9)');
    // A cause that only repeats the message is left out, so the text is not "same (same)".
    expect(errorMessageWithCause(new Error('same', { cause: new Error('same') }))).toBe('same');
  });
});
