/*
 * Checks the size and progress wording as plain functions, without rendering the strip.
 */
import { DownloadLoading, DownloadRetrying } from '../../cubit/download_vintrel';
import { progressText, sizeText } from './download_text';

describe('sizeText', () => {
  // The values sit at the turning points: 999_999 becomes 999.999 kB, which is past 999.5, so it
  // moves on to "1.0 MB"; 9_960_000 becomes 9.96, not below 9.95, so it loses its decimal.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 kB'],
    [999_999, '1.0 MB'],
    [3_149_000, '3.1 MB'],
    [9_960_000, '10 MB'],
    [52_000_000, '52 MB'],
    [210_000_000, '210 MB'],
    [1_500_000_000, '1.5 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('progressText', () => {
  // 3.1 of 52 is 5.96 percent, and flooring gives 5.
  it.each([
    ['a known length', new DownloadLoading(3_100_000, 52_000_000), '5% · 3.1 MB of 52 MB'],
    ['the last byte', new DownloadLoading(52_000_000, 52_000_000), '100% · 52 MB of 52 MB'],
    ['no length', new DownloadLoading(3_100_000, null), '3.1 MB'],
    ['the moment before the first bytes', new DownloadLoading(), 'Starting…'],
    ['a known length before the first bytes', new DownloadLoading(0, 4000), '0% · 0 B of 4.0 kB'],
    ['a retry, whatever came before', new DownloadRetrying(2, 3, 'reset', 10, 100), 'Retrying…'],
  ])('says for %s: %s', (_case, state, text) => {
    expect(progressText(state)).toBe(text);
  });
});
