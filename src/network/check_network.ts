import { baseUrl } from '../Constant/api_url';
import { httpGet, isConnectionFailure, isTimeout } from '../platform/http';
import { PAGE_CONNECT_TIMEOUT_MS, PAGE_MAX_REDIRECTS, PAGE_STALL_TIMEOUT_MS } from './http_parser';

/** The start-up probe: can the content site be reached at all? */
export class NetworkCheck {
  /**
   * True when the site answered, whatever the status; false when no connection could be made
   * or the site stayed silent past the page time limits. Other failures (a broken handshake, a
   * malformed answer) reject.
   */
  static async checkApi(url: string = baseUrl): Promise<boolean> {
    try {
      await httpGet(url, {
        maxRedirects: PAGE_MAX_REDIRECTS,
        connectTimeoutMs: PAGE_CONNECT_TIMEOUT_MS,
        stallTimeoutMs: PAGE_STALL_TIMEOUT_MS,
      });
      return true;
    } catch (error) {
      if (isConnectionFailure(error) || isTimeout(error)) return false;
      throw error;
    }
  }
}
