// Test support for the content-site client: holders are given the demo site's URL.
import type { DemoSite } from '../demo-site/server';

/** The paths (with query) the site was asked for, in order. */
export function requestedPaths(site: DemoSite): string[] {
  return site.requests.map((request) => request.path);
}

export const NOT_FOUND_PAGE = '<!doctype html><title>Page not found</title><h1>Oops! That page can’t be found.</h1>';
