import { baseUrl as configuredBaseUrl } from '../../Constant/api_url';
import type { VintrelModel } from '../../model/vintrel_model';
import { failureValue } from '../../network/page_fetch';
import { listingPageUrl } from '../../network/site_urls';
import { UpdateParser } from '../../network/update_parser';
import { reportUnhandledError } from '../../platform/errors';
import { logLine } from '../../platform/log';
import { Cubit } from '../../platform/state';
import { UpdateVintrelInitial, UpdateVintrelsuccess, type UpdateVintrelState } from './update_vintrel_state';

/** The home listing: pages appended one after another into one growing list, never reset. */
export class UpdateVintrelCubit extends Cubit<UpdateVintrelState> {
  page = 1;
  mods: readonly VintrelModel[] = [];

  /** baseUrl: the site's root, ending in "/"; the build setting unless a test points elsewhere. */
  constructor(private readonly baseUrl: string = configuredBaseUrl) {
    super(new UpdateVintrelInitial());
  }

  /** Starts the fetch of the current page; the outcome arrives only as a published state. */
  getUpdateVintrel(): void {
    const requestedPage = this.page;
    const parser = new UpdateParser(listingPageUrl(requestedPage, this.baseUrl));
    parser.fetchPage().then((result) => {
      if (result.kind === 'page') {
        try {
          const records = parser.parseHTML(result.document);
          this.mods = [...this.mods, ...records];
          this.emit(new UpdateVintrelsuccess(this.mods, records.length > 0));
        } catch (error) {
          reportUnhandledError(error);
        }
        return;
      }
      // The site answers a page past the last one with 404, never with an empty page, so a
      // 404 after the first page is how the list learns that it has ended.
      if (result.kind === 'status' && result.status === 404 && requestedPage > 1 && !this.isClosed) {
        this.emit(new UpdateVintrelsuccess(this.mods, false));
        return;
      }
      reportUnhandledError(failureValue(result));
    }, reportUnhandledError);
  }

  loadMoreUpdateVintrel(): void {
    this.page += 1;
    logLine(`PAGE IS ===>>> ${this.page}`);
    this.getUpdateVintrel();
  }
}
