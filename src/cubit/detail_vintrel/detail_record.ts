/*
 * Turns one post block of a mod page into a DetailVintrelModel, finding the heading, information
 * table and download button by tag and class.
 */
import { DetailVintrelModel } from '../../model/vintrel_detail_model';
import {
  attribute,
  firstByNameWithClassText,
  joinedText,
  textContent,
  type HtmlElement,
} from '../../platform/html';

export const INFO_SEPARATOR = ' => ';

/**
 * Without a matching heading the title is empty, but a missing table or button throws, so no
 * partial record is returned.
 */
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
