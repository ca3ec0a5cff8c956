import { baseUrl as configuredBaseUrl } from '../../Constant/api_url';
import type { VintrelModel } from '../../model/vintrel_model';
import { MissedPages } from '../../network/missed_pages';
import { failureMessage, failureValue, UNREADABLE_PAGE_MESSAGE } from '../../network/page_fetch';
import { listingPageUrl } from '../../network/site_urls';
import { UpdateParser } from '../../network/update_parser';
import { reportUnhandledError } from '../../platform/errors';
import { logLine } from '../../platform/log';
import { Cubit } from '../../platform/state';
import {
  UpdateVintrelFailure,
  UpdateVintrelInitial,
  UpdateVintrelsuccess,
  type UpdateVintrelState,
} from './update_vintrel_state';

/** The home listing: pages appended one after another into one growing list, never reset. */
export class UpdateVintrelCubit extends Cubit<UpdateVintrelState> {
  page = 1;
  mods: readonly VintrelModel[] = [];
  private readonly missedPages = new MissedPages();

  /** baseUrl: the site's root, ending in "/"; the build setting unless a test points elsewhere. */
  constructor(private readonly baseUrl: string = configuredBaseUrl) {
    super(new UpdateVintrelInitial());
  }

  /**
   * Starts the fetch of the current page (or of a page that went missing, for load-more); the
   * outcome arrives only as a published state. After a failed first page this is the "try
   * again": the screen shows the loading indicator again.
   */
  getUpdateVintrel(page: number = this.page): void {
    this.fetchListingPage(page);
  }

  /** The next page, unless an earlier one went missing: that one is asked for again first. */
  loadMoreUpdateVintrel(): void {
    const missed = this.missedPages.take();
    if (missed === undefined) this.page += 1;
    const next = missed ?? this.page;
    logLine(`PAGE IS ===>>> ${next}`);
    this.getUpdateVintrel(next);
  }

  override async close(): Promise<void> {
    this.missedPages.clear();
    await super.close();
  }

  private fetchListingPage(requestedPage: number): void {
    if (this.state instanceof UpdateVintrelFailure && !this.isClosed) this.emit(new UpdateVintrelInitial());
    const parser = new UpdateParser(listingPageUrl(requestedPage, this.baseUrl));
    parser.fetchPage().then((result) => {
      if (result.kind === 'page') {
        let read;
        try {
          read = parser.parseListing(result.document);
        } catch (error) {
          this.pageFailed(requestedPage, UNREADABLE_PAGE_MESSAGE, error);
          return;
        }
        this.mods = [...this.mods, ...read.records];
        // Counted by posts, not by the mods kept: a page of skipped posts is not the end. While a
        // page is still missing the list is not complete either.
        this.publish(new UpdateVintrelsuccess(this.mods, read.articles > 0 || !this.missedPages.isEmpty));
        return;
      }
      // The site answers a page past the last one with 404, never with an empty page, so a
      // 404 after the first page is how the list learns that it has ended.
      if (result.kind === 'status' && result.status === 404 && requestedPage > 1 && !this.isClosed) {
        this.publish(new UpdateVintrelsuccess(this.mods, !this.missedPages.isEmpty));
        return;
      }
      this.pageFailed(requestedPage, failureMessage(result), failureValue(result));
    }, reportUnhandledError);
  }

  private publish(state: UpdateVintrelState): void {
    try {
      this.emit(state);
    } catch (error) {
      reportUnhandledError(error);
    }
  }

  /**
   * Before any page has arrived there is nothing to show but the failure. Later the list keeps
   * what it shows and the page is remembered, to be asked for at the next pull.
   */
  private pageFailed(page: number, message: string, error: unknown): void {
    if (!this.isClosed) {
      if (this.state instanceof UpdateVintrelsuccess) this.missedPages.add(page);
      else this.emit(new UpdateVintrelFailure(message));
    }
    reportUnhandledError(error);
  }
}
