import { httpGet, type HttpResponse } from '../platform/http';
import { decodePageText } from './page_text';

/** How long a page may take to start answering, and how long its body may fall silent. */
export const PAGE_CONNECT_TIMEOUT_MS = 30_000;
export const PAGE_STALL_TIMEOUT_MS = 30_000;
export const PAGE_MAX_REDIRECTS = 5;

/** The one request every site page goes through; callers judge the status themselves. */
export function requestPage(url: string): Promise<HttpResponse> {
  return httpGet(url, {
    maxRedirects: PAGE_MAX_REDIRECTS,
    connectTimeoutMs: PAGE_CONNECT_TIMEOUT_MS,
    stallTimeoutMs: PAGE_STALL_TIMEOUT_MS,
  });
}

/** Fetches one page. Made for that page and dropped once it has been parsed. */
export class BasicParser {
  url?: string;
  /** Final status of the last response, so a caller can tell a 404 from other failures. */
  status?: number;

  constructor(url?: string) {
    this.url = url;
  }

  /**
   * Resolves with the page text on status 200. Any other status rejects with the decoded page
   * text itself (a string: the site's error page), every other failure with its Error.
   */
  async downloadHTML(): Promise<string> {
    if (this.url === undefined) throw new Error('The parser has no page URL to fetch');
    const response = await requestPage(this.url);
    this.status = response.status;
    const text = decodePageText(response.body, response.headers.get('content-type'));
    if (response.status !== 200) return Promise.reject(text);
    return text;
  }
}
