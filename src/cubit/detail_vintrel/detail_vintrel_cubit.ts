import type { DetailVintrelModel } from '../../model/vintrel_detail_model';
import { requestPage } from '../../network/http_parser';
import { decodePageText } from '../../network/page_text';
import { reportUnhandledError } from '../../platform/errors';
import { allByNameWithClassText, parseDocument } from '../../platform/html';
import { Cubit } from '../../platform/state';
import { readPostBlock } from './detail_record';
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
    let response;
    try {
      response = await requestPage(url);
    } catch (error) {
      reportUnhandledError(error);
      return false;
    }
    const details: DetailVintrelModel[] = [];
    if (response.status !== 200) return false;
    try {
      const text = decodePageText(response.body, response.headers.get('content-type'));
      for (const block of allByNameWithClassText(parseDocument(text), 'div', 'inside-article')) {
        details.push(readPostBlock(block));
        this.emit(new DetailSucsess(details));
      }
      return details.length > 0;
    } catch (error) {
      this.publishError(error);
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
