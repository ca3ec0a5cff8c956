import { DownloadRetrying, type DownloadLoading } from '../../cubit/download_vintrel';

const UNITS = ['kB', 'MB', 'GB'] as const;

/**
 * A size the way Android's own screens write it (decimal units): "820 B", "3.1 MB", "52 MB".
 * One decimal below ten, none above, so the figure does not jump in width as it grows.
 */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  let value = bytes;
  let unit: string = 'B';
  // Past 999.5 the figure would round to "1000"; the next unit writes it as "1.0".
  for (const next of UNITS) {
    if (value < 999.5) break;
    value /= 1000;
    unit = next;
  }
  // 9.96 MB rounds to "10.0"; write it as the larger figure's form.
  const shown = value < 9.95 ? value.toFixed(1) : String(Math.round(value));
  return `${shown} ${unit}`;
}

/** What the strip says beside its spinner. */
export function progressText(state: DownloadLoading): string {
  if (state instanceof DownloadRetrying) return 'Retrying…';
  // Before the first bytes even the length is unknown; "0 B" would read as an empty file.
  if (state.received === 0 && state.total === null) return 'Starting…';
  const percent = state.percent;
  if (percent === null || state.total === null) return sizeText(state.received);
  return `${Math.floor(percent)}% · ${sizeText(state.received)} of ${sizeText(state.total)}`;
}

/** A day as the app writes dates: "Dec 21, 2026". */
export function dayText(time: number): string {
  return new Date(time).toLocaleDateString('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
}
