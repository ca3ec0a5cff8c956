// Starts the demo mod site for a test file and points the client's base URL at it. The client
// reads its base URL when its modules load, so tests load them (with require) after this.
import { startDemoSite, type DemoSite, type DemoSiteOptions } from '../demo-site/server';

export async function startSiteForClient(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const site = await startDemoSite({ port: 0, ...options });
  process.env.EXPO_PUBLIC_BASE_URL = site.url;
  return site;
}

/** The paths (with query) the site was asked for, in order. */
export function requestedPaths(site: DemoSite): string[] {
  return site.requests.map((request) => request.path);
}

export const NOT_FOUND_PAGE = '<!doctype html><title>Page not found</title><h1>Oops! That page can’t be found.</h1>';
