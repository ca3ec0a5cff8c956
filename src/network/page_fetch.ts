// The one way a site page is fetched: request, then decode by the charset rule, then parse.
// Every outcome is a value; nothing here throws or rejects for a page that went wrong, so each
// caller decides in one switch what a failure means to it.
import { parseDocumentSliced, type HtmlDocument } from '../platform/html';
import { httpGet, isConnectionFailure, isTimeout, type HttpResponse } from '../platform/http';
import { decodePageText } from './page_text';

/** How long a page may take to start answering, and how long its body may fall silent. */
const PAGE_CONNECT_TIMEOUT_MS = 30_000;
const PAGE_STALL_TIMEOUT_MS = 30_000;
const PAGE_MAX_REDIRECTS = 5;

/** No whole response arrived. */
export type RequestFailure =
  /** No connection could be made: no network, no such host, refused, reset. */
  | { kind: 'connection'; error: unknown }
  /** The site stayed silent past a time limit. */
  | { kind: 'timeout'; error: unknown }
  /** Anything else: a URL we do not fetch, too many redirects, a malformed or broken answer. */
  | { kind: 'request'; error: unknown };

export type RequestOutcome = { kind: 'response'; response: HttpResponse } | RequestFailure;

/**
 * A final status other than 200, with its page text (the site's error page). When that page
 * cannot be decoded, `undecodable` says why and `text` is empty.
 */
export interface StatusFailure {
  kind: 'status';
  status: number;
  text: string;
  undecodable?: Error;
}

/** A 200 whose body the charset rule cannot decode. */
export interface UndecodableFailure {
  kind: 'undecodable';
  error: Error;
}

export type PageFailure = RequestFailure | StatusFailure | UndecodableFailure;

export type PageTextResult = { kind: 'text'; text: string } | PageFailure;

export type PageResult = { kind: 'page'; document: HtmlDocument } | PageFailure;

/** Turns page text into a document. One call, so a caller may hand in one that yields as it goes. */
export type ParseStep = (text: string) => HtmlDocument | Promise<HtmlDocument>;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Sends the page request; the response comes back whatever its status. */
export async function requestPage(url: string): Promise<RequestOutcome> {
  try {
    const response = await httpGet(url, {
      maxRedirects: PAGE_MAX_REDIRECTS,
      connectTimeoutMs: PAGE_CONNECT_TIMEOUT_MS,
      stallTimeoutMs: PAGE_STALL_TIMEOUT_MS,
    });
    return { kind: 'response', response };
  } catch (error) {
    if (isConnectionFailure(error)) return { kind: 'connection', error };
    if (isTimeout(error)) return { kind: 'timeout', error };
    return { kind: 'request', error };
  }
}

/** The page text of a 200 response, or why there is none. */
export async function fetchPageText(url: string): Promise<PageTextResult> {
  const outcome = await requestPage(url);
  if (outcome.kind !== 'response') return outcome;
  const { response } = outcome;
  let text: string;
  try {
    text = decodePageText(response.body, response.headers.get('content-type'));
  } catch (error) {
    if (response.status !== 200)
      return { kind: 'status', status: response.status, text: '', undecodable: asError(error) };
    return { kind: 'undecodable', error: asError(error) };
  }
  if (response.status !== 200) return { kind: 'status', status: response.status, text };
  return { kind: 'text', text };
}

/**
 * The parsed page at url, or why there is none. The parse goes in slices by default: a page read
 * in one piece holds the thread that draws the list for several frames on a slow phone.
 */
export async function fetchPage(url: string, parse: ParseStep = parseDocumentSliced): Promise<PageResult> {
  const result = await fetchPageText(url);
  if (result.kind !== 'text') return result;
  try {
    return { kind: 'page', document: await parse(result.text) };
  } catch (error) {
    // The web build fetches its parser with the first page, and that fetch can fail too.
    return { kind: 'request', error };
  }
}

/** The error a failure stands for, as the app's handler of unhandled errors is given it. */
export function failureValue(failure: PageFailure): unknown {
  switch (failure.kind) {
    case 'status':
      // The site's error page itself, not an Error: that is what a failed page is worth logging.
      return failure.undecodable ?? failure.text;
    default:
      return failure.error;
  }
}

/** What a failed page means to a player, in a few plain words. */
export function failureMessage(failure: PageFailure): string {
  switch (failure.kind) {
    case 'connection':
      return 'The mod site cannot be reached. Check your internet connection.';
    case 'timeout':
      return 'The mod site is taking too long to answer.';
    case 'status':
      return `The mod site answered with an error (${failure.status}).`;
    case 'undecodable':
      return UNREADABLE_PAGE_MESSAGE;
    case 'request':
      return 'The mod site could not be asked for this page.';
  }
}

export const UNREADABLE_PAGE_MESSAGE = 'The mod site sent a page the app cannot read.';
