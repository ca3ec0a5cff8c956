/*
 * Checks the two speeds of logLine: a listener gets the line inside the call, the console only
 * from a zero-delay timer.
 */
import { addLogListener, logLine } from './log';

describe('logLine', () => {
  it('tells listeners at once and writes every line to the console afterwards, in order', async () => {
    const written: string[] = [];
    const heard: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
    const stop = addLogListener((line) => heard.push(line));
    try {
      logLine('ITEMS ===>>> a');
      logLine('IMAGE ===>>> a');
      expect(heard).toEqual(['ITEMS ===>>> a', 'IMAGE ===>>> a']);
      expect(written).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The first timer has emptied the queue, so this line must schedule a write of its own to be
      // printed.
      logLine('PAGE IS ===>>> 2');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(written).toEqual(['ITEMS ===>>> a', 'IMAGE ===>>> a', 'PAGE IS ===>>> 2']);
    } finally {
      stop();
      spy.mockRestore();
    }
  });
});
