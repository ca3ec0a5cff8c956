/*
 * Runs the Node HTTP port against a local demo site, and against a port where nobody listens. The
 * tests cover redirects, URL checks, whole and broken bodies, and both time limits. Expected
 * failures are often caught as values, so that the message and the answers of isTimeout and
 * isConnectionFailure can be checked on the same error. One site serves all tests, and fixtures
 * are cleared after each.
 */
import { createServer, type Server } from 'node:net';

import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { httpGet, isConnectionFailure, isTimeout } from './http';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ mods: 12 });
});
afterAll(() => site.close());
afterEach(() => site.clearFixtures());

const text = (body: Uint8Array) => Buffer.from(body).toString('utf8');

/**
 * Listening on port 0 lets the system pick a free port, and closing the server leaves it refusing
 * connections. The port has to be read before the close, since address() gives null afterwards.
 */
async function closedPortUrl(): Promise<string> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

describe('httpGet against the demo site', () => {
  it('hands over status, headers and the whole body, decompressed', async () => {
    const response = await httpGet(`${site.url}mods/page/2/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(text(response.body)).toContain(site.mods[10]!.titleHtml);
    // The closing tag shows that the body was read to its end, not just its first chunk.
    expect(text(response.body).trimEnd().endsWith('</html>')).toBe(true);
    // The site compresses only what the client says it accepts.
    expect(site.requests.at(-1)!.headers['accept-encoding']).toMatch(/gzip/);
  });

  it.each([0, 1, 5])('follows a chain of %i redirects to the final page', async (hops) => {
    const response = await httpGet(`${site.url}__test/redirect/${hops}?to=/__test/status/203`);
    expect(response.status).toBe(203);
    // With 0 hops nothing is followed, so the reported URL is the one asked for; 5 hops is the
    // most the default limit lets through.
    expect(response.url).toBe(
      hops === 0 ? `${site.url}__test/redirect/0?to=/__test/status/203` : `${site.url}__test/status/203`,
    );
    expect(text(response.body)).toContain('Error 203');
  });

  it('fails on the 6th redirect in a row, and on fewer when asked to', async () => {
    // The counter stands at 0 to 4 for the first five redirects, which are followed; the sixth
    // finds 5 >= 5 and throws. With a limit of 1, the second redirect finds 1 >= 1.
    await expect(httpGet(`${site.url}__test/redirect/6?to=/`)).rejects.toThrow(/Too many redirects.*more than 5 times/);
    await expect(httpGet(`${site.url}__test/redirect/2?to=/`, { maxRedirects: 1 })).rejects.toThrow(
      /more than 1 times/,
    );
  });

  it('resolves a relative Location against the URL that answered', async () => {
    // Relative to /a/b/start, '..' leaves the directory /a/b/ for /a/, which gives /a/landing?x=1.
    site.fixture('/a/b/start', { status: 301, headers: { Location: '../landing?x=1' } });
    site.fixture('/a/landing?x=1', { body: 'landed' });
    const response = await httpGet(`${site.url}a/b/start`);
    expect(response.url).toBe(`${site.url}a/landing?x=1`);
    expect(text(response.body)).toBe('landed');
  });

  it('answers a 3xx without Location as a final response', async () => {
    // 304 is not among the followed statuses either. Its body is null in fetch, so readBody takes
    // the branch without a stream.
    site.fixture('/not-modified', { status: 304 });
    expect((await httpGet(`${site.url}not-modified`)).status).toBe(304);
  });

  it.each([
    ['ftp://example.org/file.zip', /scheme "ftp"/],
    ['file:///etc/passwd', /scheme "file"/],
    ['javascript:alert(1)', /scheme "javascript"/],
    ['not a url', /Not a valid URL/],
  ])('rejects %s without sending anything', async (url, message) => {
    // The check runs before the first send: the last text fails in new URL, the others parse and
    // are stopped by their scheme.
    await expect(httpGet(url)).rejects.toThrow(message);
  });

  it('rejects a redirect to another scheme', async () => {
    // Redirect targets pass the same check as the first URL, before the next request is sent.
    site.fixture('/to-file', { status: 302, headers: { Location: 'file:///etc/passwd' } });
    await expect(httpGet(`${site.url}to-file`)).rejects.toThrow(/scheme "file"/);
  });

  it('fails a body that breaks off before its Content-Length, as a transfer failure', async () => {
    // The connection was made and no timer ran out, so the read error is wrapped with both flags
    // left false. Should the request succeed, failure would hold a response and the next check
    // would fail.
    const failure = await httpGet(`${site.url}__test/truncate?length=4096&bytes=100`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/transfer of .* broke off/);
    expect(isConnectionFailure(failure)).toBe(false);
    expect(isTimeout(failure)).toBe(false);
  });
});

describe('time limits', () => {
  it('ends a body that falls silent after the stall limit', async () => {
    const started = Date.now();
    // The watchdog's own error replaces the abort error that the read rejects with, which is why
    // the message names the limit.
    const failure = await httpGet(`${site.url}__test/stall?after=64`, { stallTimeoutMs: 150 }).catch(
      (error: unknown) => error,
    );
    expect((failure as Error).message).toMatch(/stalled: no data for 150 ms/);
    expect(isTimeout(failure)).toBe(true);
    // Far below the default stall limit of 30 s, so passing shows that the option was used.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('ends a wait for the response headers after the connect limit', async () => {
    site.fixture('/slow', { body: 'late', delayMs: 3_000 });
    const failure = await httpGet(`${site.url}slow`, { connectTimeoutMs: 150 }).catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/No response from .*slow within 150 ms/);
    expect(isTimeout(failure)).toBe(true);
  });

  it('lets a slow body through while bytes keep flowing', async () => {
    // 1 s in all, longer than the limit, but never more than 200 ms without a byte.
    site.fixture('/trickle', { chunks: ['a', 'b', 'c', 'd', 'e'], delayMs: 200 });
    // readBody arms the watchdog again before each read, so the limit measures silence and not the
    // whole transfer.
    const response = await httpGet(`${site.url}trickle`, { stallTimeoutMs: 600 });
    expect(text(response.body)).toBe('abcde');
  });
});

describe('isConnectionFailure', () => {
  it('is true for a refused connection', async () => {
    const failure = await httpGet(await closedPortUrl()).catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/Could not fetch http:\/\/127\.0\.0\.1:\d+\//);
    // The flag was set when httpGet wrapped the error; the cases below pass bare errors and so
    // test the search through causes.
    expect(isConnectionFailure(failure)).toBe(true);
    expect(isTimeout(failure)).toBe(false);
  });

  // Copies the form of a failure from Node's fetch: a TypeError whose cause carries the socket's
  // code.
  const fetchFailure = (cause: unknown) => Object.assign(new TypeError('fetch failed'), { cause });
  const coded = (code: string) => Object.assign(new Error(code), { code });

  // A true result needs both the name TypeError and a listed code. The AggregateError has no code
  // itself, so the search goes from the cause into its errors array; the bare ECONNREFUSED error
  // has the code but the wrong name.
  it.each([
    ['refused', true, fetchFailure(coded('ECONNREFUSED'))],
    ['reset', true, fetchFailure(coded('ECONNRESET'))],
    ['no such host', true, fetchFailure(coded('ENOTFOUND'))],
    ['DNS not answering', true, fetchFailure(coded('EAI_AGAIN'))],
    ['no route', true, fetchFailure(coded('ENETUNREACH'))],
    [
      'refused on every address',
      true,
      fetchFailure(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')])),
    ],
    ['a certificate fault', false, fetchFailure(coded('CERT_HAS_EXPIRED'))],
    ['a malformed response', false, fetchFailure(coded('HPE_INVALID_CONSTANT'))],
    ['closed before any answer', false, fetchFailure(coded('UND_ERR_SOCKET'))],
    ['an error that is not from fetch', false, coded('ECONNREFUSED')],
    ['not an error at all', false, 'ECONNREFUSED'],
  ])('%s is a connection failure: %s', (_name, expected, error) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});
