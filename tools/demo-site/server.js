'use strict';

const http = require('http');
const { generateMods, searchEntries } = require('./site_data');
const { createSite, handleSite } = require('./site_routes');
const { handleFault, bigArchiveLength } = require('./fault_routes');
const { sendHtml, HTML_TYPE } = require('./http_send');
const { errorPage } = require('./page_templates');
const { archiveBytes, standInArchiveBytes } = require('./mod_archive');
const { readZip } = require('./zip_reader');
const { crc32 } = require('./crc32');

/**
 * Loopback only, so other machines can't connect. The same constant goes into the origin used for
 * links, which keeps the links and the bound address in step.
 */
const HOST = '127.0.0.1';
const DEFAULT_MODS = 57;
const MAX_MODS = 100000;

/**
 * @typedef {import('./server').DemoSite} DemoSite
 * @typedef {import('./server').DemoSiteOptions} DemoSiteOptions
 * @typedef {import('./server').FixtureResponse} FixtureResponse
 */

/**
 * @param {unknown} value @param {string} name @param {number} max
 */
function wholeNumber(value, name, max) {
  // Nothing is converted: the string '5', NaN and 1.5 throw, while 0 and max itself pass.
  if (!Number.isInteger(value) || /** @type {number} */ (value) < 0 || /** @type {number} */ (value) > max) {
    throw new RangeError(`demo site: ${name} must be a whole number from 0 to ${max}, got ${String(value)}`);
  }
  return /** @type {number} */ (value);
}

/**
 * @param {import('http').ServerResponse} res
 * @param {FixtureResponse} fixture
 * @param {(ms: number) => Promise<void>} delay
 */
async function sendFixture(res, fixture, delay) {
  const headers = fixture.headers || {};
  // Header names are matched without regard to case, and a key counts even when its value is null.
  // So { 'Content-Type': null } suppresses the default here and is skipped by the loop below, and
  // the header isn't sent at all.
  const named = (wanted) => Object.keys(headers).some((h) => h.toLowerCase() === wanted);
  // Chunks win over body. Without chunks there is exactly one piece, which is why pieces[0] can
  // give the length of the whole body.
  const pieces = fixture.chunks || [fixture.body ?? ''];
  if (!named('content-type')) res.setHeader('Content-Type', HTML_TYPE);
  // Counted in bytes, not characters: 'é' makes 2. A chunked fixture gets no length, so Node falls
  // back to chunked transfer encoding.
  if (!fixture.chunks && !named('content-length'))
    res.setHeader('Content-Length', String(Buffer.byteLength(pieces[0])));
  for (const [name, value] of Object.entries(headers)) {
    if (value !== null && value !== undefined) res.setHeader(name, value);
  }
  res.statusCode = fixture.status ?? 200;
  const pause = fixture.delayMs ?? 0;
  // Headers leave with the first write, so this pause holds back the status too. Two chunks with
  // delayMs 20 wait 20 ms twice.
  if (pause) await delay(pause);
  for (let i = 0; i < pieces.length; i++) {
    if (i > 0 && pause) await delay(pause);
    // The client may have gone away during the pause.
    if (res.destroyed) return;
    res.write(pieces[i]);
  }
  res.end();
}

/**
 * Starts the demo mod site on 127.0.0.1.
 * @param {DemoSiteOptions} [options]
 * @returns {Promise<DemoSite>}
 */
async function startDemoSite(options = {}) {
  const port = wholeNumber(options.port ?? 0, 'port', 65535);
  const modCount = wholeNumber(options.mods ?? DEFAULT_MODS, 'mods', MAX_MODS);

  /** @type {Set<import('net').Socket>} */
  const sockets = new Set();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Map<string, FixtureResponse>} */
  const fixtures = new Map();
  /** @type {DemoSite['requests']} */
  const requests = [];
  // Holds the promise of the first close(), so repeated calls share one shutdown.
  let closing = null;

  /** Resolves after ms, or never once the site is closed (its sockets are gone then). */
  const delay = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /** @type {ReturnType<typeof createSite> & { delay: typeof delay }} */
  let site;

  /**
   * @param {import('http').IncomingMessage} req
   * @param {import('http').ServerResponse} res
   * @param {string} path
   * @param {string} rawQuery
   */
  const dispatch = (req, res, path, rawQuery) =>
    path.startsWith('/__test/')
      ? handleFault(site, req, res, path, rawQuery, (p, q) => dispatch(req, res, p, q))
      : handleSite(site, req, res, path, rawQuery);

  // With noDelay small writes go out at once instead of being gathered into larger packets.
  const server = http.createServer({ noDelay: true }, (req, res) => {
    const target = req.url || '/';
    // Logged before routing, so preflights, fixtures and failing requests are recorded as well.
    requests.push({ method: req.method || 'GET', path: target, headers: { ...req.headers } });
    // The web build reads this site from another origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Encoding, Content-Type, Location');

    // Handled ahead of the fixtures, so a fixture can't replace a preflight answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }

    // The async wrapper turns a synchronous throw in a route into a rejection, so the one catch
    // below covers both kinds.
    const work = async () => {
      // The key is the raw target with its query, looked up before the method check, so a fixture
      // can answer a POST too.
      const fixture = fixtures.get(target);
      if (fixture) return sendFixture(res, fixture, delay);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD, OPTIONS');
        return sendHtml(req, res, 405, errorPage(405, 'Method Not Allowed'));
      }
      // '/page/1/?s=a' splits into '/page/1/' and 's=a'; without a '?' the query is ''.
      const at = target.indexOf('?');
      return dispatch(req, res, at < 0 ? target : target.slice(0, at), at < 0 ? '' : target.slice(at + 1));
    };
    work().catch((err) => {
      process.stderr.write(`demo site: ${req.method} ${target} failed: ${err && err.stack ? err.stack : err}\n`);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken body.
      if (!res.headersSent) sendHtml(req, res, 500, errorPage(500, 'Internal Server Error'));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    // Listens for startup errors only: a busy port rejects the promise, and the listener comes off
    // once the server is up.
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import('net').AddressInfo} */ (server.address());
  const origin = `http://${HOST}:${address.port}`;
  let mods;
  try {
    // Must follow listen(): with port 0 the system picks the port, and the generated links need
    // the real one.
    mods = generateMods(modCount, origin);
    site = Object.assign(createSite(origin, mods), { delay });
  } catch (err) {
    // A server left listening would keep the process alive after the failure.
    server.close();
    throw err;
  }

  return {
    url: `${origin}/`,
    port: address.port,
    mods,
    extras: site.extras,
    searchResults: (query) => searchEntries(site, query),
    requests,
    clearRequests() {
      // Emptied in place, because callers hold this same array as `requests`.
      requests.length = 0;
    },
    fixture(path, response) {
      if (typeof path !== 'string' || !path.startsWith('/'))
        throw new TypeError('demo site: a fixture path starts with "/"');
      fixtures.set(path, response);
    },
    clearFixtures() {
      fixtures.clear();
    },
    close() {
      if (!closing) {
        closing = new Promise((resolve) => {
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          server.close(() => resolve(undefined));
          // Keep-alive and stalled responses would hold close() open for ever.
          for (const socket of sockets) socket.destroy();
        });
      }
      return closing;
    },
  };
}

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = { port: 8787, mods: DEFAULT_MODS };
  for (let i = 0; i < argv.length; i++) {
    // Takes '--port=0' and '--port 0'; the second form consumes the next argument. '--port='
    // yields '' and fails the digit test.
    const m = /^--(port|mods)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown argument ${argv[i]} (use --port N, --mods N)`);
    const text = m[2] ?? argv[++i];
    if (text === undefined || !/^\d+$/.test(text)) throw new Error(`--${m[1]} needs a whole number`);
    options[/** @type {'port' | 'mods'} */ (m[1])] = Number(text);
  }
  return options;
}

async function main() {
  let site;
  try {
    site = await startDemoSite(parseArgs(process.argv.slice(2)));
  } catch (err) {
    process.stderr.write(`demo site: ${err instanceof Error ? err.message : err}\n`);
    process.exit(err && /** @type {{ code?: string }} */ (err).code === 'EADDRINUSE' ? 1 : 2);
  }
  process.stdout.write(`Demo mod site on ${site.url}\n`);
  const stop = () => {
    site.close().then(() => process.exit(0));
  };
  // With once, repeating the same signal during shutdown gets Node's default handling and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) main();

module.exports = { startDemoSite, archiveBytes, standInArchiveBytes, bigArchiveLength, readZip, crc32 };
