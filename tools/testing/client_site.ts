// Test support for the content-site client.
import type { DemoSite } from '../demo-site/server';

/** The paths (with query) the site was asked for, in order. */
export function requestedPaths(site: DemoSite): string[] {
  return site.requests.map((request) => request.path);
}
