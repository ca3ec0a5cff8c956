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
