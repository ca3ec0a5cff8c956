// Browser HTTP port. Browsers hide redirects (a manual redirect is an opaque response), so the
// browser follows them with its own limit; everything else is as in the portable port.
import { createHttpGet, HttpRequestError, isNamed } from './http_core';

export type { HttpGetOptions, HttpResponse } from './http_core';
export { isTimeout } from './http_core';

// fetch rejects with a TypeError, and nothing more specific, whenever no response arrives.
const isConnectionLevel = (error: unknown) => isNamed(error, 'TypeError');

export const httpGet = createHttpGet('follow', isConnectionLevel);

export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof HttpRequestError) return error.connectionFailure;
  return isConnectionLevel(error);
}
