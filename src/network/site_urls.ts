// The site's URL scheme. Page 1 is asked for by number too, never as the bare root.
import { baseUrl } from '../Constant/api_url';

export function listingPageUrl(page: number, base: string = baseUrl): string {
  return `${base}mods/page/${page}/`;
}

/**
 * The search text is one encoded query component, so "a&b" and "x#y" are searched whole
 * instead of starting a second parameter or a fragment.
 */
export function searchPageUrl(page: number, query: string, base: string = baseUrl): string {
  return `${base}page/${page}/?s=${encodeURIComponent(query)}`;
}
