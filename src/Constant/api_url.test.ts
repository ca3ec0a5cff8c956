/*
 * Pins how the base URL setting is read: a missing or empty value gives the demo site, an absolute
 * http(s) URL with a final slash comes back unchanged, and the malformed ones throw.
 */
import { DEMO_SITE_URL, readBaseUrl } from './api_url';

describe('base URL setting', () => {
  it.each([
    [undefined, DEMO_SITE_URL],
    ['', DEMO_SITE_URL],
    ['https://mods.example.org/', 'https://mods.example.org/'],
    ['http://127.0.0.1:8787/site/', 'http://127.0.0.1:8787/site/'],
  ])('accepts %j', (value, expected) => {
    expect(readBaseUrl(value)).toBe(expected);
  });

  it.each([
    ['https://mods.example.org', /end with "\/"/],
    ['mods.example.org/', /absolute http\(s\) URL/],
    ['ftp://mods.example.org/', /absolute http\(s\) URL/],
    ['/relative/', /absolute http\(s\) URL/],
  ])('refuses %j, naming the setting', (value, message) => {
    // Two matches, since the message has to name the setting as well as the reason.
    expect(() => readBaseUrl(value)).toThrow(/EXPO_PUBLIC_BASE_URL/);
    expect(() => readBaseUrl(value)).toThrow(message);
  });
});
