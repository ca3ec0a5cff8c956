/** The Chromium executable to drive: CHROMIUM_PATH, or the first known name on PATH; null when none. */
export function findChromium(): string | null;
/** Why findChromium() found nothing, in words for the end of a test run. */
export function chromiumMissingReason(): string;
