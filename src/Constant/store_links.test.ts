/*
 * Checks the two readers that turn an optional build setting into a store address. A missing value
 * gives the default, an acceptable one comes back unchanged, and a bad one throws an error that
 * names its setting. The cases pass values straight to the readers, so they don't depend on the
 * environment.
 */
import {
  DEFAULT_STORE_APP_LINK,
  DEFAULT_STORE_DEVELOPER_PAGE_URL,
  readStoreAppLink,
  readStoreDeveloperPageUrl,
} from './store_links';

describe('store link settings', () => {
  it.each([
    [undefined, DEFAULT_STORE_APP_LINK],
    ['', DEFAULT_STORE_APP_LINK],
    ['https://store.example.org/apps/', 'https://store.example.org/apps/'],
  ])('takes %j as the app link %j', (value, expected) => {
    expect(readStoreAppLink(value)).toBe(expected);
  });

  // The first row has no scheme, so it fails as a URL. The second is a valid URL but ends with an
  // id instead of "=" or "/", so it fails the later check on the ending.
  it.each([
    ['play.google.com/store/apps/details?id=', /absolute http\(s\) URL/],
    ['https://play.google.com/store/apps/details?id=com.brackenfield.vintrel', /where the application id is appended/],
  ])('refuses the app link %j, naming the setting', (value, message) => {
    expect(() => readStoreAppLink(value)).toThrow(/EXPO_PUBLIC_STORE_APP_LINK/);
    expect(() => readStoreAppLink(value)).toThrow(message);
  });

  it.each([
    [undefined, DEFAULT_STORE_DEVELOPER_PAGE_URL],
    [
      'https://play.google.com/store/apps/developer?id=5700313618786177705',
      'https://play.google.com/store/apps/developer?id=5700313618786177705',
    ],
  ])('takes %j as the developer page', (value, expected) => {
    expect(readStoreDeveloperPageUrl(value)).toBe(expected);
  });

  // Each of the first three rows breaks one condition: the right path over http, https with the
  // details path, and the right path without an id.
  it.each([
    ['http://play.google.com/store/apps/developer?id=Someone', /https address/],
    ['https://play.google.com/store/apps/details?id=Someone', /developer page/],
    ['https://play.google.com/store/apps/developer', /developer page/],
    ['not a url', /absolute http\(s\) URL/],
  ])('refuses the developer page %j, naming the setting', (value, message) => {
    expect(() => readStoreDeveloperPageUrl(value)).toThrow(/EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL/);
    expect(() => readStoreDeveloperPageUrl(value)).toThrow(message);
  });
});
