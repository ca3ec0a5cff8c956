/**
 * A value to draw, handed out at once. Where rendering holds the thread that scrolls (the
 * browser), values given with `pace` are handed out in turns instead; see index.web.ts.
 */
export function usePacedValue<T>(value: T, pace: boolean, order = 0): T | null {
  void pace;
  void order;
  return value;
}
