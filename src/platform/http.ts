// Portable HTTP port (Node and tests). Node's fetch shows redirects when asked to, so they are
// followed here, where the limit on their number can be kept.
import { createHttpGet, HttpRequestError, isNamed } from './http_core';

export type { HttpGetOptions, HttpResponse } from './http_core';
export { isTimeout } from './http_core';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** Node's fetch fails with "fetch failed" and puts the socket's error code in the cause. */
function hasConnectionCode(error: unknown, depth = 0): boolean {
  if (depth > 4 || typeof error !== 'object' || error === null) return false;
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && CONNECTION_CODES.has(code)) return true;
  if (Array.isArray(errors) && errors.some((inner) => hasConnectionCode(inner, depth + 1))) return true;
  return hasConnectionCode(cause, depth + 1);
}

// By name, not instanceof: fetch's errors may come from another realm (Jest runs tests in one).
function isConnectionLevel(error: unknown): boolean {
  return isNamed(error, 'TypeError') && hasConnectionCode(error);
}

export const httpGet = createHttpGet('manual', isConnectionLevel);

/** True when no connection to the server could be made: no network, no such host, refused, reset. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof HttpRequestError) return error.connectionFailure;
  return isConnectionLevel(error);
}
