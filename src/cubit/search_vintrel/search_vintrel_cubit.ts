import { baseUrl as configuredBaseUrl } from '../../Constant/api_url';
import type { VintrelModel } from '../../model/vintrel_model';
import { MissedPages } from '../../network/missed_pages';
import { failureMessage, fetchPage, UNREADABLE_PAGE_MESSAGE } from '../../network/page_fetch';
import { readSearchPage } from '../../network/search_page';
import { searchPageUrl } from '../../network/site_urls';
import { reportUnhandledError } from '../../platform/errors';
import { Cubit } from '../../platform/state';
import { SearchFailure, SearchInitial, SearchSuccess, type SearchState } from './search_vintrel_state';

const PAGE_SIZE = 10;
/** A page that arrives but cannot be read is asked for again, a few times, with a pause. */
export const SEARCH_RETRY_LIMIT = 3;
const SEARCH_RETRY_PAUSE_MS = 400;

/** One search: result pages appended one after another. Each search screen owns one. */
export class SearchCubit extends Cubit<SearchState> {
  page = 1;
  mods: VintrelModel[] = [];
  private readonly pendingRetries = new Set<ReturnType<typeof setTimeout>>();
  private readonly missedPages = new MissedPages();

  /** baseUrl: the site's root, ending in "/"; the build setting unless a test points elsewhere. */
  constructor(private readonly baseUrl: string = configuredBaseUrl) {
    super(new SearchInitial());
  }

  /**
   * Asks for the current page (or for a page that went missing, for load-more). After a failed
   * first page this is the "try again": the screen shows the loading indicator again.
   */
  getSearchVintrel(query: string, page: number = this.page): void {
    this.fetchPage(query, page, 0);
  }

  /** The next page, unless an earlier one went missing: that one is asked for again first. */
  loadMoreSearchVintrel(query: string): void {
    const missed = this.missedPages.take();
    if (missed === undefined) this.page += 1;
    this.getSearchVintrel(query, missed ?? this.page);
  }

  override async close(): Promise<void> {
    // The last published state shares this list; the screen that showed it is gone.
    this.mods.length = 0;
    for (const timer of this.pendingRetries) clearTimeout(timer);
    this.pendingRetries.clear();
    this.missedPages.clear();
    await super.close();
  }

  private fetchPage(query: string, page: number, retries: number): void {
    if (retries === 0 && this.state instanceof SearchFailure && !this.isClosed) this.emit(new SearchInitial());
    fetchPage(searchPageUrl(page, query, this.baseUrl)).then((result) => {
      switch (result.kind) {
        case 'connection':
        case 'timeout':
        case 'request':
          this.pageFailed(page, failureMessage(result));
          reportUnhandledError(result.error);
          return;
      }
      if (this.isClosed) return;
      switch (result.kind) {
        case 'status':
          // Past the last result page the site answers 404: that ends the list. A search
          // without results is a 200 page, so a 404 for page 1 is a failure like any other.
          if (result.status === 404 && page > 1) this.emit(new SearchSuccess(this.mods, !this.missedPages.isEmpty));
          else this.pageFailed(page, failureMessage(result));
          return;
        case 'undecodable':
          this.retry(query, page, retries, result.error);
          return;
        case 'page':
          try {
            const read = readSearchPage(result.document);
            this.mods = [...this.mods, ...read.records];
            // Counted by result blocks, not by the mods kept: a full page may have a next one
            // even when some of its blocks were pages or news without a picture.
            this.emit(new SearchSuccess(this.mods, read.blocks === PAGE_SIZE || !this.missedPages.isEmpty));
          } catch (error) {
            this.retry(query, page, retries, error);
          }
      }
    }, reportUnhandledError);
  }

  private retry(query: string, page: number, retries: number, error: unknown): void {
    if (this.isClosed) return;
    if (retries >= SEARCH_RETRY_LIMIT) {
      this.pageFailed(page, UNREADABLE_PAGE_MESSAGE);
      reportUnhandledError(error);
      return;
    }
    const timer = setTimeout(() => {
      this.pendingRetries.delete(timer);
      if (!this.isClosed) this.fetchPage(query, page, retries + 1);
    }, SEARCH_RETRY_PAUSE_MS);
    this.pendingRetries.add(timer);
  }

  /**
   * Before any page has arrived there is nothing to show but the failure. Later the list keeps
   * what it shows and the page is remembered, to be asked for at the next load-more.
   */
  private pageFailed(page: number, message: string): void {
    if (this.isClosed) return;
    if (this.state instanceof SearchSuccess) this.missedPages.add(page);
    else this.emit(new SearchFailure(message));
  }
}
