import { DetailVintrelModel, INFO_SEPARATOR } from '../model/vintrel_detail_model';
import {
  allByNameWithClassText,
  attribute,
  firstByNameWithClassText,
  joinedText,
  textContent,
  type HtmlDocument,
  type HtmlElement,
} from '../platform/html';

/** The post blocks of a mod's own page, in page order; each is read on its own. */
export function detailPostBlocks(document: HtmlDocument): HtmlElement[] {
  return allByNameWithClassText(document, 'div', 'inside-article');
}

/** One post block as a record; throws when the block lacks its table or its download button. */
export function readPostBlock(block: HtmlElement): DetailVintrelModel {
  const heading = firstByNameWithClassText(block, 'h1', 'entry-title');
  const title = heading ? textContent(heading) : '';
  const table = firstByNameWithClassText(block, 'figure', 'wp-block-table');
  if (!table) throw new Error('The mod page has no information table');
  const info = joinedText(table, INFO_SEPARATOR);
  const button = firstByNameWithClassText(block, 'a', 'wp-block-button__link');
  if (!button) throw new Error('The mod page has no download button');
  return new DetailVintrelModel(title, info, attribute(button, 'href') ?? '');
}
