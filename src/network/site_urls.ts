// The site's URL scheme under its base URL. Page 1 is asked for by number too, never as the bare root.

export function listingPageUrl(page: number, base: string): string {
  return `${base}mods/page/${page}/`;
}

/**
 * The search text is one encoded query component, so "a&b" and "x#y" are searched whole
 * instead of starting a second parameter or a fragment.
 */
export function searchPageUrl(page: number, query: string, base: string): string {
  return `${base}page/${page}/?s=${encodeURIComponent(query)}`;
}
