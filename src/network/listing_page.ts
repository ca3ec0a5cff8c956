import { VintrelModel } from '../model/vintrel_model';
import {
  allByName,
  attribute,
  firstByName,
  firstByNameWithClassText,
  innerMarkup,
  type HtmlDocument,
  type HtmlElement,
} from '../platform/html';
import { logLine } from '../platform/log';

/** What one listing page gave: the mods on it, and how many posts it had. */
export interface ListingPageRead {
  records: VintrelModel[];
  /** Posts on the page, mods or not: any post at all means the listing goes on. */
  articles: number;
}

/** The record of one post, or what it lacks to be one. */
function readArticle(article: HtmlElement): VintrelModel | string {
  const heading = firstByNameWithClassText(article, 'h2', 'entry-title');
  if (heading === undefined) return 'no h2 "entry-title" heading';
  const link = firstByName(heading, 'a');
  if (link === undefined) return 'no title link';
  // The title stays markup (an ampersand as "&amp;", a span with its tags): lists show it so.
  const title = innerMarkup(link);
  const href = attribute(link, 'href') ?? '';
  const meta = firstByNameWithClassText(article, 'div', 'entry-meta');
  if (meta === undefined) return 'no div "entry-meta"';
  const time = firstByName(meta, 'time');
  if (time === undefined) return 'no time in its meta line';
  const preview = firstByNameWithClassText(article, 'div', 'post-image');
  if (preview === undefined) return 'no div "post-image"';
  const previewLink = firstByName(preview, 'a');
  if (previewLink === undefined) return 'no link in its preview block';
  const image = firstByName(previewLink, 'img');
  if (image === undefined) return 'no preview image';
  return new VintrelModel(title, href, attribute(image, 'src') ?? '', innerMarkup(time));
}

/**
 * Reads a listing page: one record per post that is a whole mod. A post without its title
 * link, date or linked picture is skipped with a log line, and the page's other mods are kept.
 */
export function readListingPage(document: HtmlDocument): ListingPageRead {
  const records: VintrelModel[] = [];
  // Nested articles are visited too, each in its own place in the page.
  const articles = allByName(document, 'article');
  articles.forEach((article, index) => {
    const read = readArticle(article);
    if (typeof read === 'string') {
      logLine(`SKIPPED ===>>> listing post ${index + 1}: ${read}`);
      return;
    }
    logLine(`ITEMS ===>>> ${read.imageUrl}`);
    records.push(read);
  });
  return { records, articles: articles.length };
}
