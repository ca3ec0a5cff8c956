import { buildEnvironment, requireUrlSetting, settingOrDefault } from './build_setting';

/** The application id the store knows this app by; the share text and the store link end with it. */
export const APPLICATION_ID = 'com.brackenfield.vintrel';

export const DEFAULT_STORE_APP_LINK = 'https://play.google.com/store/apps/details?id=';
export const DEFAULT_STORE_DEVELOPER_PAGE_URL = 'https://play.google.com/store/apps/developer?id=Brackenfield+Mods';

/**
 * The store's details-page address up to where an application id goes. A link that already
 * names an app would put two ids into every shared text, so it must end ready for one.
 */
export function readStoreAppLink(value: string | undefined): string {
  const link = requireUrlSetting('EXPO_PUBLIC_STORE_APP_LINK', settingOrDefault(value, DEFAULT_STORE_APP_LINK));
  if (!link.endsWith('=') && !link.endsWith('/')) {
    throw new Error(
      `EXPO_PUBLIC_STORE_APP_LINK must end where the application id is appended ("=" or "/"), got "${link}"`,
    );
  }
  return link;
}

/** The maker's developer page: an https address on the store's site, .../store/apps/developer?id=... */
export function readStoreDeveloperPageUrl(value: string | undefined): string {
  const setting = 'EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL';
  const address = requireUrlSetting(setting, settingOrDefault(value, DEFAULT_STORE_DEVELOPER_PAGE_URL));
  const parsed = new URL(address);
  if (parsed.protocol !== 'https:') throw new Error(`${setting} must be an https address, got "${address}"`);
  if (parsed.pathname !== '/store/apps/developer' || !parsed.searchParams.get('id')) {
    throw new Error(`${setting} must be a developer page, /store/apps/developer?id=<developer id>, got "${address}"`);
  }
  return address;
}

export const storeAppLink: string = readStoreAppLink(buildEnvironment.EXPO_PUBLIC_STORE_APP_LINK);
export const storeDeveloperPageUrl: string = readStoreDeveloperPageUrl(
  buildEnvironment.EXPO_PUBLIC_STORE_DEVELOPER_PAGE_URL,
);
