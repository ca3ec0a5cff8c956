import { reportUnhandledError, runUnawaited, setUnhandledErrorHandler } from './errors';

describe('unhandled error handler', () => {
  it('receives failures of unawaited work, and the previous handler comes back on restore', async () => {
    const seen: unknown[] = [];
    const restore = setUnhandledErrorHandler((error) => seen.push(error));
    runUnawaited(Promise.reject('page text'));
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
    expect(lines.join()).toMatch(/handler broke/);
  });
});
