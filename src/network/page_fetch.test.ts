/*
 * Checks that fetchPage and requestPage resolve with a value for good and bad outcomes alike.
 * Nothing here catches a rejection, so a promise that rejects fails its test. The pages come from
 * one demo site with three mods, while the refused connection needs a local port that has just
 * been given up.
 */
import { createServer } from 'node:net';

import { startDemoSite, type DemoSite } from '../../tools/demo-site/server';
import { allByName, parseDocument, textContent } from '../platform/html';
import { fetchPage, requestPage } from './page_fetch';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ mods: 3 });
});
afterAll(() => site.close());

/**
 * Port 0 lets the system pick a free port. Waiting for the close before returning leaves that port
 * without a listener, so a connection to it is refused.
 */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

/**
 * The body is always declared UTF-8, and `extra` adds further query parameters such as
 * "&status=503".
 */
const raw = (hex: string, extra = '') =>
  `__test/raw?hex=${hex}&ctype=${encodeURIComponent('text/html; charset=utf-8')}${extra}`;

describe('fetchPage: every outcome is a value of its own kind', () => {
  it('gives the parsed page on a 200', async () => {
    const result = await fetchPage(`${site.url}mods/`);
    expect(result.kind).toBe('page');
    if (result.kind !== 'page') return;
    expect(allByName(result.document, 'article')).toHaveLength(3);
  });

  // The status outranks the decoding: a body of ff is a "status" failure with a 503 but
  // "undecodable" with a 200.
  it.each([
    [
      'a 404 with its error page',
      '__test/status/404',
      { kind: 'status', status: 404, text: expect.stringContaining('Error 404') },
    ],
    [
      'an error page that cannot be decoded',
      raw('ff', '&status=503'),
      { kind: 'status', status: 503, text: '', undecodable: expect.any(Error) },
    ],
    [
      'a 200 that cannot be decoded',
      raw('41ff42'),
      { kind: 'undecodable', error: expect.objectContaining({ message: expect.stringMatching(/UTF-8/) }) },
    ],
    [
      'a sixth redirect',
      '__test/redirect/6',
      { kind: 'request', error: expect.objectContaining({ message: expect.stringMatching(/Too many redirects/) }) },
    ],
  ])('%s', async (_name, path, expected) => {
    expect(await fetchPage(`${site.url}${path}`)).toEqual(expected);
  });

  // The closed port's URL is only known after an await, which the table cannot do, so null marks
  // that row and the test fills it in.
  it.each([
    ['a URL that is not http(s)', 'file:///etc/passwd', 'request'],
    ['a port nobody listens on', null, 'connection'],
  ])('tells %s apart', async (_name, url, kind) => {
    const result = await fetchPage(url ?? (await closedPortUrl()));
    expect(result.kind).toBe(kind);
  });

  it('hands the page text to the parse step it is given, which may take its time', async () => {
    const seen: string[] = [];
    // The hex spells "<p>ok</p>". The 5 ms pause makes the step truly asynchronous, so a fetchPage
    // that did not await it would hand back a promise as the document.
    const result = await fetchPage(`${site.url}${raw('3c703e6f6b3c2f703e')}`, async (text) => {
      seen.push(text);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return parseDocument(text);
    });
    expect(seen).toEqual(['<p>ok</p>']);
    // For any other kind the expression is false, which fails the comparison with "ok".
    expect(result.kind === 'page' && textContent(allByName(result.document, 'p')[0]!)).toBe('ok');
  });
});

describe('requestPage', () => {
  it('hands over an error response for the caller to judge', async () => {
    const outcome = await requestPage(`${site.url}__test/status/500`);
    expect(outcome.kind).toBe('response');
    if (outcome.kind !== 'response') return;
    expect(outcome.response.status).toBe(500);
    // requestPage neither judges nor decodes, so the body is still bytes here.
    expect(Buffer.from(outcome.response.body).toString('utf8')).toContain('Error 500');
  });
});
