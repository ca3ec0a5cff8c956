import type { VintrelModel } from '../model/vintrel_model';
import type { HtmlDocument } from '../platform/html';
import { BasicParser } from './http_parser';
import { readListingPage } from './listing_page';

/** Fetches and reads one listing page. */
export class UpdateParser extends BasicParser {
  parseHTML(document: HtmlDocument): VintrelModel[] {
    return readListingPage(document);
  }
}
