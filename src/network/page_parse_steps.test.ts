/*
 * Reads the same listing, search and mod pages twice, once with fetchPage's default sliced parse
 * and once with parseDocument in one piece, and expects equal records. Both runs ask for the pages
 * in the same order, so their results line up entry by entry. A separate test covers a parse step
 * that rejects.
 */
import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { parseDocument } from '../platform/html';
import { detailPostBlocks, readPostBlock } from './detail_page';
import { readListingPage } from './listing_page';
import { fetchPage, type ParseStep } from './page_fetch';
import { readSearchPage } from './search_page';
import { listingPageUrl, searchPageUrl } from './site_urls';

// 25 mods: three listing pages, two search pages for "furniture", and every mod's own page.
let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ mods: 25 });
});
afterAll(() => site.close());

async function readAll(parse: ParseStep | undefined): Promise<unknown[]> {
  // A page that fails leaves its failure kind in the results, so the run goes on and the
  // comparison still sees it.
  const read = async (url: string, reader: (document: Awaited<ReturnType<ParseStep>>) => unknown) => {
    const result = await fetchPage(url, parse);
    return result.kind === 'page' ? reader(result.document) : result.kind;
  };
  const records: unknown[] = [];
  for (const page of [1, 2, 3])
    records.push(await read(listingPageUrl(page, site.url), (document) => readListingPage(document).records));
  for (const page of [1, 2]) records.push(await read(searchPageUrl(page, 'furniture', site.url), readSearchPage));
  for (const mod of site.mods) {
    records.push(
      await read(mod.link, (document) =>
        detailPostBlocks(document).map((block) => {
          // readPostBlock throws on a block without its table or button. Keeping the message as
          // that block's entry means both parses must also agree on what is lacking.
          try {
            return readPostBlock(block);
          } catch (error) {
            return (error as Error).message;
          }
        }),
      ),
    );
  }
  return records;
}

it("the app's default parse step gives the records of a parse in one piece, page for page", async () => {
  const onePiece = await readAll(parseDocument);
  // Guards against comparing two empty reads: the listing pages hold all 25 mods.
  expect((onePiece.slice(0, 3) as unknown[][]).flat()).toHaveLength(25);
  // Passing undefined makes fetchPage use its default parameter, parseDocumentSliced.
  expect(await readAll(undefined)).toEqual(onePiece);
});

it('a parse step that fails is a failed request, not a rejection', async () => {
  const missing = new Error('Loading chunk failed');
  // The page itself arrives with a 200; only the parse rejects, and the same error object must
  // come back in the result.
  const result = await fetchPage(listingPageUrl(1, site.url), () => Promise.reject(missing));
  expect(result).toEqual({ kind: 'request', error: missing });
});
