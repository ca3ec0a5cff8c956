/** The Chromium executable to drive: CHROMIUM_PATH, or the first known name on PATH; null when none. */
export function findChromium(): string | null;
