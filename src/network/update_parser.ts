import type { VintrelModel } from '../model/vintrel_model';
import type { HtmlDocument } from '../platform/html';
import { BasicParser } from './http_parser';
import { readListingPage, type ListingPageRead } from './listing_page';

/** Fetches and reads one listing page. */
export class UpdateParser extends BasicParser {
  parseHTML(document: HtmlDocument): VintrelModel[] {
    return readListingPage(document).records;
  }

  /** The records together with the number of posts, which decides whether the listing goes on. */
  parseListing(document: HtmlDocument): ListingPageRead {
    return readListingPage(document);
  }
}
