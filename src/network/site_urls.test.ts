import { listingPageUrl, searchPageUrl } from './site_urls';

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
    expect(new URL(url).searchParams.getAll('s')).toEqual([query]);
  });
});
