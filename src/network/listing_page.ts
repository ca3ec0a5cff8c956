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

function required(element: HtmlElement | undefined, article: number, what: string): HtmlElement {
  if (element === undefined) throw new Error(`Listing post ${article} has no ${what}`);
  return element;
}

/** Reads a listing page: one record per post, all of them or none; no posts, no records. */
export function readListingPage(document: HtmlDocument): VintrelModel[] {
  const records: VintrelModel[] = [];
  // Nested articles are visited too, each in its own place in the page.
  allByName(document, 'article').forEach((article, index) => {
    const n = index + 1;
    const heading = required(firstByNameWithClassText(article, 'h2', 'entry-title'), n, 'h2 "entry-title" heading');
    const link = required(firstByName(heading, 'a'), n, 'title link');
    // The title stays markup (an ampersand as "&amp;", a span with its tags): lists show it so.
    const title = innerMarkup(link);
    const href = attribute(link, 'href') ?? '';
    const meta = required(firstByNameWithClassText(article, 'div', 'entry-meta'), n, 'div "entry-meta"');
    const date = innerMarkup(required(firstByName(meta, 'time'), n, 'time in its meta line'));
    const preview = required(firstByNameWithClassText(article, 'div', 'post-image'), n, 'div "post-image"');
    const previewLink = required(firstByName(preview, 'a'), n, 'link in its preview block');
    const image = required(firstByName(previewLink, 'img'), n, 'preview image');
    const imageUrl = attribute(image, 'src') ?? '';
    logLine(`ITEMS ===>>> ${imageUrl}`);
    records.push(new VintrelModel(title, href, imageUrl, date));
  });
  return records;
}
