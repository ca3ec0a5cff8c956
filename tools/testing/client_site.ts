// Test support for the content-site client.
import { createServer } from 'net';

import type { DemoSite } from '../demo-site/server';

/** The paths (with query) the site was asked for, in order. */
export function requestedPaths(site: DemoSite): string[] {
  return site.requests.map((request) => request.path);
}

/** The address of a loopback port that nothing listens on: every request to it is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}
