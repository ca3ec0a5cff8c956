// The one way a page is fetched: a plain GET over the platform's fetch, each request with its
// own AbortController and timers, the whole body read into memory. The platform files differ
// only in whether redirects can be seen (Node) or are followed by the platform (browsers,
// React Native), and in how a connection-level failure shows itself.

import { errorMessageWithCause } from './errors';
import { Watchdog } from './watchdog';

export interface HttpResponse {
  status: number;
  /** The URL of the final response, after redirects. */
  url: string;
  headers: { get(name: string): string | null };
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** Redirects followed in a row before the request fails; default 5. */
  maxRedirects?: number;
  /** Longest wait for the response headers, per request in a redirect chain; default 30 s. */
  connectTimeoutMs?: number;
  /** Longest silence while the body is read; default 30 s. */
  stallTimeoutMs?: number;
}

export type RedirectMode = 'manual' | 'follow';

const DEFAULT_MAX_REDIRECTS = 5;
const DEFAULT_CONNECT_TIMEOUT_MS = 30_000;
const DEFAULT_STALL_TIMEOUT_MS = 30_000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export function isRedirect(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

/** A failed request, tagged so callers can tell "no connection" and "too slow" from the rest. */
export class HttpRequestError extends Error {
  readonly connectionFailure: boolean;
  readonly timedOut: boolean;

  constructor(message: string, options: { cause?: unknown; connectionFailure?: boolean; timedOut?: boolean }) {
    super(message, { cause: options.cause });
    this.name = 'HttpRequestError';
    this.connectionFailure = options.connectionFailure ?? false;
    this.timedOut = options.timedOut ?? false;
  }
}

export function isTimeout(error: unknown): boolean {
  return error instanceof HttpRequestError && error.timedOut;
}

export function requireHttpUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (cause) {
    throw new Error(`Not a valid URL: "${url}"`, { cause });
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Only http and https URLs are fetched; "${url}" uses the scheme "${parsed.protocol.slice(0, -1)}"`);
  }
  return parsed;
}

/**
 * Where a redirect answer sends the request next (an http(s) URL resolved against current), or
 * null when the answer is not a redirect.
 */
function redirectTarget(response: RedirectAnswer, current: string): string | null {
  const location = response.headers.get('location');
  if (!isRedirect(response.status) || location === null) return null;
  let next: string;
  try {
    next = new URL(location, current).href;
  } catch (cause) {
    throw new Error(`${current} redirected to an invalid URL: "${location}"`, { cause });
  }
  return requireHttpUrl(next).href;
}

/** An error of that name, from this realm or another (fetch's may come from elsewhere). */
export function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** What following a redirect needs of an answer: a fetch Response, or any transfer's like it. */
export interface RedirectAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** A body still to be read, let go when the answer is only a redirect. */
  readonly body?: { cancel(): Promise<void> } | null;
}

/**
 * Sends url through send (a fetch with redirect "manual", or another transfer that shows
 * redirects) and follows the redirects it answers, at most maxRedirects in a row, each target
 * checked as every URL is. Gives the first answer that is not a redirect and the URL that
 * answered it.
 */
export async function followRedirects<R extends RedirectAnswer = Response>(
  url: string,
  maxRedirects: number,
  send: (url: string) => Promise<R>,
  tooMany: () => Error = () => new Error(`Too many redirects: ${url} was redirected more than ${maxRedirects} times`),
): Promise<{ response: R; url: string }> {
  let current = requireHttpUrl(url).href;
  for (let redirects = 0; ; redirects++) {
    const response = await send(current);
    const next = redirectTarget(response, current);
    if (next === null) return { response, url: current };
    // Only the next hop matters; this response's body is not wanted.
    await response.body?.cancel().catch(() => undefined);
    if (redirects >= maxRedirects) throw tooMany();
    current = next;
  }
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

async function readBody(response: Response, url: string, stallMs: number, watchdog: Watchdog): Promise<Uint8Array> {
  const stalled = () =>
    new HttpRequestError(`The response from ${url} stalled: no data for ${stallMs} ms`, { timedOut: true });
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    // React Native's fetch has no body stream: the whole read gets one stall limit.
    watchdog.arm(stallMs, stalled);
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    watchdog.arm(stallMs, stalled);
    const { done, value } = await reader.read();
    if (done) return concat(chunks, total);
    chunks.push(value);
    total += value.length;
  }
}

export type HttpGet = (url: string, options?: HttpGetOptions) => Promise<HttpResponse>;

export function createHttpGet(redirect: RedirectMode, isConnectionLevel: (error: unknown) => boolean): HttpGet {
  return async function httpGet(url, options = {}) {
    const maxRedirects = options.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
    const connectMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const stallMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
    const watchdog = new Watchdog();
    // Each request of a redirect chain gets the whole connect limit.
    const send = async (current: string): Promise<Response> => {
      watchdog.arm(
        connectMs,
        () => new HttpRequestError(`No response from ${current} within ${connectMs} ms`, { timedOut: true }),
      );
      try {
        return await fetch(current, { redirect, signal: watchdog.signal });
      } catch (error) {
        throw (
          watchdog.expired ??
          new HttpRequestError(`Could not fetch ${current}: ${errorMessageWithCause(error)}`, {
            cause: error,
            connectionFailure: isConnectionLevel(error),
          })
        );
      }
    };
    // The platform follows redirects itself: one request, whose final URL the response names.
    const sendOnce = async (target: string) => {
      const checked = requireHttpUrl(target).href;
      return { response: await send(checked), url: checked };
    };
    try {
      const { response, url: answered } =
        redirect === 'manual' ? await followRedirects(url, maxRedirects, send) : await sendOnce(url);
      let body: Uint8Array;
      try {
        body = await readBody(response, answered, stallMs, watchdog);
      } catch (error) {
        throw (
          watchdog.expired ??
          new HttpRequestError(`The transfer of ${answered} broke off: ${errorMessageWithCause(error)}`, {
            cause: error,
          })
        );
      }
      return {
        status: response.status,
        url: redirect === 'follow' && response.url ? response.url : answered,
        headers: response.headers,
        body,
      };
    } finally {
      watchdog.disarm();
    }
  };
}
