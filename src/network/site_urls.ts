// The site's URL scheme under its base URL. Page 1 is asked for by number too, never as the bare root.

export function listingPageUrl(page: number, base: string): string {
  return `${base}mods/page/${page}/`;
}

/** Each lone surrogate (half of an emoji pair) as U+FFFD; the rest unchanged. */
export function replaceLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

type WellFormedString = { toWellFormed?: (this: string) => string };

/**
 * Text that encodeURIComponent accepts: it throws URIError on a lone surrogate, which a text
 * field hands over when an emoji is cut in half. Uses the engine's own conversion where it has one.
 */
export function wellFormedText(text: string): string {
  const native = (String.prototype as WellFormedString).toWellFormed;
  return typeof native === 'function' ? native.call(text) : replaceLoneSurrogates(text);
}

/**
 * The search text is one encoded query component, so "a&b" and "x#y" are searched whole
 * instead of starting a second parameter or a fragment.
 */
export function searchPageUrl(page: number, query: string, base: string): string {
  return `${base}page/${page}/?s=${encodeURIComponent(wellFormedText(query))}`;
}
