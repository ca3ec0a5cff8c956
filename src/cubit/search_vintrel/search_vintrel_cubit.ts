import { baseUrl as configuredBaseUrl } from '../../Constant/api_url';
import type { VintrelModel } from '../../model/vintrel_model';
import { fetchPage } from '../../network/page_fetch';
import { readSearchPage } from '../../network/search_page';
import { searchPageUrl } from '../../network/site_urls';
import { reportUnhandledError } from '../../platform/errors';
import { Cubit } from '../../platform/state';
import { SearchInitial, SearchSuccess, type SearchState } from './search_vintrel_state';

const PAGE_SIZE = 10;
/** A page that arrives but cannot be read is asked for again, a few times, with a pause. */
export const SEARCH_RETRY_LIMIT = 3;
const SEARCH_RETRY_PAUSE_MS = 400;

/** One search: result pages appended one after another. Each search screen owns one. */
export class SearchCubit extends Cubit<SearchState> {
  page = 1;
  mods: VintrelModel[] = [];
  private readonly pendingRetries = new Set<ReturnType<typeof setTimeout>>();

  /** baseUrl: the site's root, ending in "/"; the build setting unless a test points elsewhere. */
  constructor(private readonly baseUrl: string = configuredBaseUrl) {
    super(new SearchInitial());
  }

  getSearchVintrel(query: string): void {
    this.fetchPage(query, this.page, 0);
  }

  loadMoreSearchVintrel(query: string): void {
    this.page += 1;
    this.getSearchVintrel(query);
  }

  override async close(): Promise<void> {
    // The last published state shares this list; the screen that showed it is gone.
    this.mods.length = 0;
    for (const timer of this.pendingRetries) clearTimeout(timer);
    this.pendingRetries.clear();
    await super.close();
  }

  private fetchPage(query: string, page: number, retries: number): void {
    fetchPage(searchPageUrl(page, query, this.baseUrl)).then((result) => {
      switch (result.kind) {
        case 'connection':
        case 'timeout':
        case 'request':
          reportUnhandledError(result.error);
          return;
      }
      if (this.isClosed) return;
      switch (result.kind) {
        case 'status':
          // Past the last result page the site answers 404: that ends the list.
          if (result.status === 404 && page > 1) this.emit(new SearchSuccess(this.mods, false));
          return;
        case 'undecodable':
          this.retry(query, page, retries, result.error);
          return;
        case 'page':
          try {
            const records = readSearchPage(result.document);
            this.mods = [...this.mods, ...records];
            this.emit(new SearchSuccess(this.mods, records.length === PAGE_SIZE));
          } catch (error) {
            this.retry(query, page, retries, error);
          }
      }
    }, reportUnhandledError);
  }

  private retry(query: string, page: number, retries: number, error: unknown): void {
    if (this.isClosed) return;
    if (retries >= SEARCH_RETRY_LIMIT) {
      reportUnhandledError(error);
      return;
    }
    const timer = setTimeout(() => {
      this.pendingRetries.delete(timer);
      if (!this.isClosed) this.fetchPage(query, page, retries + 1);
    }, SEARCH_RETRY_PAUSE_MS);
    this.pendingRetries.add(timer);
  }
}
