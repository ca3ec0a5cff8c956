/*
 * Checks the listing and search URLs character for character, and the repair of cut surrogate
 * pairs that runs before a query is encoded. Search URLs are also parsed back, so a query that was
 * split or altered on the way shows up.
 */
import { listingPageUrl, replaceLoneSurrogates, searchPageUrl, wellFormedText } from './site_urls';

/**
 * Paths are appended to the base without a separator, so it has to end in a slash.
 */
const BASE = 'https://mods.example/';

describe('site URLs', () => {
  it.each([
    [1, 'https://mods.example/mods/page/1/'],
    [3, 'https://mods.example/mods/page/3/'],
    [12, 'https://mods.example/mods/page/12/'],
  ])('listing page %i is %s', (page, url) => {
    expect(listingPageUrl(page, BASE)).toBe(url);
  });

  it.each([
    [2, 'big car', 'https://mods.example/page/2/?s=big%20car'],
    [1, 'a&b', 'https://mods.example/page/1/?s=a%26b'],
    [1, 'x#y', 'https://mods.example/page/1/?s=x%23y'],
    [1, 'a=b+c/d?', 'https://mods.example/page/1/?s=a%3Db%2Bc%2Fd%3F'],
    [1, '100% ', 'https://mods.example/page/1/?s=100%25%20'],
    [1, ' Lumière ', 'https://mods.example/page/1/?s=%20Lumi%C3%A8re%20'],
  ])('search page %i for %j is %s, the text sent whole', (page, query, url) => {
    expect(searchPageUrl(page, query, BASE)).toBe(url);
    // Left unescaped, "a&b" would come back as "a" and "x#y" as "x".
    expect(new URL(url).searchParams.getAll('s')).toEqual([query]);
  });

  // Half an emoji, as a text field hands it over when a pair is cut, would make encodeURIComponent throw.
  it.each([
    ['a lone high surrogate', 'car\ud83d', 'car\ufffd'],
    ['a lone low surrogate first', '\ude97x', '\ufffdx'],
    ['two high surrogates before a low one', '\ud83d\ud83d\ude97', '\ufffd\ud83d\ude97'],
    ['a whole emoji', 'car \ud83d\ude97', 'car \ud83d\ude97'],
    ['plain text', 'Lumière', 'Lumière'],
  ])(
    "makes %s well-formed before it is encoded, with or without the engine's own conversion",
    (_name, query, wellFormed) => {
      // Called directly because wellFormedText reaches this fallback only on engines without
      // toWellFormed.
      expect(replaceLoneSurrogates(query)).toBe(wellFormed);
      expect(wellFormedText(query)).toBe(wellFormed);
      const url = searchPageUrl(1, query, BASE);
      expect(new URL(url).searchParams.get('s')).toBe(wellFormed);
    },
  );
});
