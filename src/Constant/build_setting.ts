// Build settings are compiled in (Expo inlines EXPO_PUBLIC_* at bundle time; Node reads the
// environment). A bad value must stop the app at start-up, not surface later as odd requests.

export function requireHttpUrl(setting: string, value: string, options: { trailingSlash?: boolean } = {}): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) URL, got "${value}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`${setting} must be an absolute http(s) URL, got "${value}"`);
  }
  if (options.trailingSlash && !value.endsWith('/')) {
    throw new Error(`${setting} must end with "/", got "${value}"`);
  }
  return value;
}

export function settingOrDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** How long the splash stays after the site answered; end-to-end runs shorten it. */
export function startupDelayMs(value: string | undefined = process.env.EXPO_PUBLIC_STARTUP_DELAY_MS): number {
  const text = settingOrDefault(value, '6000');
  const delay = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(delay)) {
    throw new Error(`EXPO_PUBLIC_STARTUP_DELAY_MS must be a whole number of milliseconds, got "${text}"`);
  }
  return delay;
}
