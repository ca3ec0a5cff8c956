// The browser port run in Node: same fetch API, with redirects left to the platform.
import { createServer } from 'node:net';

import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { httpGet, isConnectionFailure, isTimeout } from './http.web';

/**
 * Shared by the whole file; these tests register no fixtures, so nothing is cleared between them.
 */
let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ mods: 3 });
});
afterAll(() => site.close());

describe('the browser HTTP port', () => {
  it('lets the platform follow redirects and reports the final URL', async () => {
    // The port sends one request and takes the final URL from response.url; its own maxRedirects
    // plays no part. A 404 still resolves, since httpGet does not reject on a status.
    const response = await httpGet(`${site.url}__test/redirect/5?to=/__test/status/404`);
    expect(response.status).toBe(404);
    expect(response.url).toBe(`${site.url}__test/status/404`);
    expect(Buffer.from(response.body).toString('utf8')).toContain('Error 404');
  });

  it('keeps the same scheme check and stall limit', async () => {
    // In this mode the URL is checked once, before the only fetch.
    await expect(httpGet('file:///etc/passwd')).rejects.toThrow(/scheme "file"/);
    const failure = await httpGet(`${site.url}__test/stall?after=10`, { stallTimeoutMs: 150 }).catch(
      (error: unknown) => error,
    );
    expect(isTimeout(failure)).toBe(true);
  });

  it('counts a failed fetch as a connection failure', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    const failure = await httpGet(`http://127.0.0.1:${port}/`).catch((error: unknown) => error);
    // This port accepts a TypeError without looking for a code in its cause.
    expect(isConnectionFailure(failure)).toBe(true);
    // A plain Error has the name 'Error', so it does not count as a connection failure.
    expect(isConnectionFailure(new Error('Too many redirects'))).toBe(false);
  });
});
