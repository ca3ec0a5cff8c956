/*
 * Checks that an HTTP answer of whatever status counts as reachable, a refused connection gives
 * false, and a garbled response rejects. The demo site supplies statuses and redirects, while bare
 * TCP servers stage the other two cases.
 */
import { createServer, type Server, type Socket } from 'node:net';

import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { NetworkCheck } from './check_network';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ mods: 3 });
});
afterAll(() => site.close());
afterEach(() => site.clearFixtures());

/** A TCP server on a free port that answers every connection with handle. */
async function tcpServer(handle: (socket: Socket) => void): Promise<{ url: string; server: Server }> {
  // Port 0 lets the system pick the port, which is known only once listening has begun, hence the
  // wait before the address is read.
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server };
}

describe('NetworkCheck.checkApi', () => {
  it.each([200, 404, 500])('counts a site answering %i as reachable', async (status) => {
    site.fixture('/', { status, body: `status ${status}` });
    await expect(NetworkCheck.checkApi(site.url)).resolves.toBe(true);
    expect(site.requests.at(-1)).toMatchObject({ method: 'GET', path: '/' });
  });

  it('follows redirects to an answer', async () => {
    await expect(NetworkCheck.checkApi(`${site.url}__test/redirect/5?to=/__test/status/503`)).resolves.toBe(true);
  });

  it('gives false when nothing listens on the port', async () => {
    const { url, server } = await tcpServer(() => undefined);
    // The server is opened only to learn a port number; once it has closed, connecting there is
    // refused.
    await new Promise((resolve) => server.close(resolve));
    await expect(NetworkCheck.checkApi(url)).resolves.toBe(false);
  });

  it('passes on a failure that is not about the connection, such as a malformed response', async () => {
    const { url, server } = await tcpServer((socket) => {
      // Answers only after request bytes arrive, with text that is no valid status line, so the
      // connection works but the response cannot be parsed.
      socket.once('data', () => socket.end('this is not HTTP\r\n\r\n'));
    });
    try {
      await expect(NetworkCheck.checkApi(url)).rejects.toThrow(/Could not fetch/);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
