import { baseUrl } from '../Constant/api_url';
import { requestPage } from './page_fetch';

/** The start-up probe: can the content site be reached at all? */
export class NetworkCheck {
  /**
   * True when the site answered, whatever the status; false when no connection could be made
   * or the site stayed silent past the page time limits. Other failures (a broken handshake, a
   * malformed answer) reject.
   */
  static async checkApi(url: string = baseUrl): Promise<boolean> {
    const outcome = await requestPage(url);
    switch (outcome.kind) {
      case 'response':
        return true;
      case 'connection':
      case 'timeout':
        return false;
      case 'request':
        throw outcome.error;
    }
  }
}
