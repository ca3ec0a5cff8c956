import { VintrelModel } from '../model/vintrel_model';
import {
  allOfClass,
  attribute,
  firstByName,
  firstLinkedImage,
  innerMarkup,
  type HtmlDocument,
  type HtmlElement,
} from '../platform/html';

function required<T>(value: T | undefined | null, what: string, index: number): T {
  if (value === undefined || value === null) throw new Error(`Search result ${index + 1} has no ${what}`);
  return value;
}

/**
 * One record per result block. The fields are collected field by field across all blocks, so a
 * block missing any part fails the whole page and none of its records are kept. A page without
 * result blocks gives no records.
 */
export function readSearchPage(document: HtmlDocument): VintrelModel[] {
  const blocks = allOfClass(document, 'inside-article');
  const links: HtmlElement[] = blocks.map((block, i) => required(firstByName(block, 'a'), 'title link', i));
  const titles = links.map((link) => innerMarkup(link));
  const imageUrls = blocks.map((block, i) =>
    required(attribute(required(firstLinkedImage(block), 'linked image', i), 'src'), 'image address', i),
  );
  const hrefs = links.map((link, i) => required(attribute(link, 'href'), 'link address', i));
  const dates = blocks.map((block, i) => innerMarkup(required(firstByName(block, 'time'), 'date', i)));
  return blocks.map((_, i) => new VintrelModel(titles[i]!, hrefs[i]!, imageUrls[i]!, dates[i]!));
}
