import type { DetailVintrelModel } from '../../model/vintrel_detail_model';
import { detailPostBlocks, readPostBlock } from '../../network/detail_page';
import { fetchPage } from '../../network/page_fetch';
import { reportUnhandledError } from '../../platform/errors';
import { Cubit } from '../../platform/state';
import { DetailError, DetailInitial, DetailSucsess, type DetailState } from './detail_vintrel_state';

/** Reads one mod's own page. Each detail screen owns one. */
export class DetailCubit extends Cubit<DetailState> {
  constructor() {
    super(new DetailInitial());
  }

  /**
   * Fetches and reads the mod page at url. Resolves once the read has ended: true when it
   * published records and no error, false otherwise, so a screen can stop waiting. It never
   * rejects; failures nobody else sees go to the unhandled-error handler.
   */
  async getVintrelDetail(url: string): Promise<boolean> {
    const result = await fetchPage(url);
    const details: DetailVintrelModel[] = [];
    switch (result.kind) {
      case 'status':
        return false;
      case 'undecodable':
        this.publishError(result.error);
        return false;
      case 'page':
        try {
          for (const block of detailPostBlocks(result.document)) {
            details.push(readPostBlock(block));
            this.emit(new DetailSucsess(details));
          }
          return details.length > 0;
        } catch (error) {
          this.publishError(error);
          return false;
        }
      default:
        reportUnhandledError(result.error);
        return false;
    }
  }

  private publishError(cause: unknown): void {
    if (this.isClosed) {
      reportUnhandledError(cause);
      return;
    }
    this.emit(new DetailError());
  }
}
