import type { VintrelModel } from '../../model/vintrel_model';
import { requestPage } from '../../network/http_parser';
import { decodePageText } from '../../network/page_text';
import { searchPageUrl } from '../../network/site_urls';
import { reportUnhandledError } from '../../platform/errors';
import { parseDocument } from '../../platform/html';
import { Cubit } from '../../platform/state';
import { parseSearchPage } from './search_record';
import { SearchInitial, SearchSuccess, type SearchState } from './search_vintrel_state';

const PAGE_SIZE = 10;
/** A page that arrives but cannot be read is asked for again, a few times, with a pause. */
export const SEARCH_RETRY_LIMIT = 3;
export const SEARCH_RETRY_PAUSE_MS = 400;

/** One search: result pages appended one after another. Each search screen owns one. */
export class SearchCubit extends Cubit<SearchState> {
  page = 1;
  mods: VintrelModel[] = [];
  private readonly pendingRetries = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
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
    requestPage(searchPageUrl(page, query)).then((response) => {
      if (this.isClosed) return;
      if (response.status !== 200) {
        // Past the last result page the site answers 404: that ends the list.
        if (response.status === 404 && page > 1) this.emit(new SearchSuccess(this.mods, false));
        return;
      }
      try {
        const records = parseSearchPage(parseDocument(decodePageText(response.body, response.headers.get('content-type'))));
        this.mods = [...this.mods, ...records];
        this.emit(new SearchSuccess(this.mods, records.length === PAGE_SIZE));
      } catch (error) {
        this.retry(query, page, retries, error);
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
