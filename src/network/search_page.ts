import { VintrelModel } from '../model/vintrel_model';
import { allOfClass, attribute, firstByName, firstLinkedImage, innerMarkup, type HtmlDocument } from '../platform/html';
import { logLine } from '../platform/log';

/** What one search result page gave: the mods on it, and how many result blocks it had. */
export interface SearchPageRead {
  records: VintrelModel[];
  /** Result blocks on the page, mods or not: a full page (10) means another page may follow. */
  blocks: number;
}

/**
 * WordPress marks a search without results on the body, whatever the theme draws; the theme
 * draws it as a result block holding no link, which would also be skipped below.
 */
function isNothingFound(document: HtmlDocument): boolean {
  const body = firstByName(document, 'body');
  const classes = body === undefined ? '' : (attribute(body, 'class') ?? '');
  return classes.split(/\s+/).includes('search-no-results');
}

/**
 * One record per result block that is a mod: it links its page and a picture. Search results
 * also list WordPress pages and news posts without a featured image; such a block is skipped
 * with a log line and the other blocks of the page still count. A page led by a WordPress page
 * carries no date in any block, so a missing date is an empty one rather than a reason to skip.
 */
export function readSearchPage(document: HtmlDocument): SearchPageRead {
  if (isNothingFound(document)) return { records: [], blocks: 0 };
  const blocks = allOfClass(document, 'inside-article');
  const records: VintrelModel[] = [];
  blocks.forEach((block, i) => {
    const link = firstByName(block, 'a');
    const href = link === undefined ? undefined : attribute(link, 'href');
    const image = firstLinkedImage(block);
    const imageUrl = image === undefined ? undefined : attribute(image, 'src');
    if (link === undefined || href === undefined || imageUrl === undefined) {
      const missing =
        link === undefined ? 'no link' : href === undefined ? 'a link without address' : 'no linked picture';
      logLine(`SKIPPED ===>>> search result ${i + 1}: ${missing}${href === undefined ? '' : ` (${href})`}`);
      return;
    }
    const time = firstByName(block, 'time');
    records.push(new VintrelModel(innerMarkup(link), href, imageUrl, time === undefined ? '' : innerMarkup(time)));
  });
  return { records, blocks: blocks.length };
}
