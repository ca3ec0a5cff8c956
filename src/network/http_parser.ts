import { fetchPage, fetchPageText, failureValue, type PageResult, type ParseStep } from './page_fetch';

/** Fetches one page. Made for that page and dropped once it has been parsed. */
export class BasicParser {
  url?: string;

  constructor(url?: string) {
    this.url = url;
  }

  /** The page as a document, or why there is none; never rejects for a page that went wrong. */
  fetchPage(parse?: ParseStep): Promise<PageResult> {
    if (this.url === undefined) return Promise.resolve({ kind: 'request', error: noUrl() });
    return fetchPage(this.url, parse);
  }

  /**
   * Resolves with the page text on status 200. Any other status rejects with the decoded page
   * text itself (a string: the site's error page), every other failure with its Error.
   */
  async downloadHTML(): Promise<string> {
    if (this.url === undefined) throw noUrl();
    const result = await fetchPageText(this.url);
    if (result.kind === 'text') return result.text;
    return Promise.reject(failureValue(result));
  }
}

function noUrl(): Error {
  return new Error('The parser has no page URL to fetch');
}
