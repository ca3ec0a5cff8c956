'use strict';

const http = require('http');
const zlib = require('zlib');
const { sendHtml, sendBytes, sendRedirect, HTML_TYPE } = require('./http_send');
const { errorPage, modPage, notFoundPage } = require('./page_templates');
const { fillerBytes, standInArchiveBytes } = require('./mod_archive');
const { notFound } = require('./site_routes');
const { streamLargeZip, largeZipLength, MAX_ENTRY_BYTES } = require('./zip_writer');
const { countRequest, requestedRange, windowTo, largeLayout, writeLarge } = require('./resumable_transport');

// Switches that make the site misbehave on purpose, each in one known way, so that
// tests can provoke every failure the client must survive.

const ZIP_TYPE = 'application/zip';
const CHUNK_PAUSE_MS = 30;
const LARGE_ENTRY_NAME = 'big/content.bin';
const LARGE_BLOCK = fillerBytes(7, 64 * 1024);
const LARGE_WHEN = new Date(Date.UTC(2024, 7, 24, 13, 32));

/**
 * Byte length of `/__test/big.zip?mb=MB`.
 * @param {number} mb
 */
function bigArchiveLength(mb) {
  return largeZipLength(LARGE_ENTRY_NAME, Math.round(mb * 1048576));
}

/**
 * @typedef {import('./site_routes').Site & { delay: (ms: number) => Promise<void> }} FaultSite
 */

/**
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {string} why
 */
function badRequest(req, res, why) {
  sendHtml(req, res, 400, errorPage(400, why));
}

/**
 * @param {URLSearchParams} query @param {string} name @param {number} fallback
 * @returns {number} NaN when present but not a whole number
 */
function intParam(query, name, fallback) {
  const value = query.get(name);
  if (value === null || value === '') return fallback;
  return /^\d{1,12}$/.test(value) ? Number(value) : NaN;
}

/**
 * A mod's archive addressed by slug or by its file name without ".zip"; any other name
 * gets its stand-in archive. null only for a name that is not valid percent-encoding.
 */
function archiveNamed(site, fileName) {
  const base = fileName.replace(/\.zip$/, '');
  let name = base;
  try {
    name = decodeURIComponent(base);
  } catch {
    return null;
  }
  const mod = site.bySlug.get(name) || site.byFileName.get(`${name}.zip`);
  return mod ? site.archive(mod) : standInArchiveBytes(name);
}

/**
 * @param {FaultSite} site
 * @param {import('http').ServerResponse} res
 * @param {Buffer} bytes
 * @param {number} pieces
 * @param {number} pauseMs
 */
async function writeInPieces(site, res, bytes, pieces, pauseMs) {
  const size = Math.ceil(bytes.length / pieces);
  for (let i = 0; i < pieces; i++) {
    if (i > 0 && pauseMs) await site.delay(pauseMs);
    if (res.destroyed) return;
    const piece = bytes.subarray(i * size, (i + 1) * size);
    if (i === pieces - 1) res.end(piece);
    else res.write(piece);
  }
}

const RESUMABLE_MODIFIED = Date.UTC(2024, 7, 24, 13, 32);

/**
 * An archive the way a download host sends it, with validators and Range support, and
 * switches that break it in one known way each.
 * @param {FaultSite} site
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {string} name the file name asked for
 * @param {URLSearchParams} query
 * @param {string} target the request's path and query, which keys the request count
 */
async function sendResumable(site, req, res, name, query, target) {
  const cut = intParam(query, 'cut', -1);
  const cuts = intParam(query, 'cuts', 1);
  const fail = intParam(query, 'fail', 503);
  const fails = intParam(query, 'fails', 0);
  const mbText = query.get('mb');
  const mb = mbText === null ? null : /^\d+(?:\.\d+)?$/.test(mbText) ? Number(mbText) : NaN;
  const framing = query.get('framing') || 'length';
  const validators = query.get('validators') || 'both';
  if ([cut, cuts, fail, fails].some(Number.isNaN) || !(fail >= 400 && fail <= 599)) {
    return badRequest(req, res, 'cut, cuts and fails must be whole numbers, fail a status from 400 to 599');
  }
  if (mb !== null && !(mb >= 0 && Math.round(mb * 1048576) <= MAX_ENTRY_BYTES - 1024))
    return badRequest(req, res, 'mb must be a number from 0 to 4095');
  if (!['length', 'chunked', 'close'].includes(framing))
    return badRequest(req, res, 'framing must be length, chunked or close');
  if (framing === 'close' && mb !== null)
    return badRequest(req, res, 'the large archive is not sent with framing=close');
  if (!['both', 'etag', 'modified', 'none'].includes(validators))
    return badRequest(req, res, 'validators must be both, etag, modified or none');

  const bytes = mb === null ? archiveNamed(site, name) : null;
  if (mb === null && !bytes) return notFound(site, req, res);
  const layout =
    mb === null
      ? null
      : await largeLayout({
          name: LARGE_ENTRY_NAME,
          size: Math.round(mb * 1048576),
          block: LARGE_BLOCK,
          when: LARGE_WHEN,
        });
  const index = countRequest(site, target);
  if (index < fails) return sendHtml(req, res, fail, errorPage(fail, http.STATUS_CODES[fail] || 'Unknown status'));

  const length = bytes ? bytes.length : bigArchiveLength(/** @type {number} */ (mb));
  // A changing file changes both validators with every request.
  const version = query.get('etag') === 'change' ? index : 0;
  let seed = 0x811c9dc5;
  for (const ch of name) seed = Math.imul(seed ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  const etag = `"${seed.toString(16)}-${length.toString(16)}-${version}"`;
  const modified = new Date(RESUMABLE_MODIFIED + version * 1000).toUTCString();
  const headers = { 'Content-Type': ZIP_TYPE, 'Accept-Ranges': 'bytes' };
  if (validators === 'both' || validators === 'etag') headers.ETag = etag;
  if (validators === 'both' || validators === 'modified') headers['Last-Modified'] = modified;
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Encoding, Content-Type, Content-Range, ETag, Last-Modified, Accept-Ranges',
  );

  let range = query.get('range') === 'ignore' ? null : requestedRange(req.headers.range, length);
  const ifRange = req.headers['if-range'];
  const stillSame = ifRange === undefined || ifRange === headers.ETag || ifRange === headers['Last-Modified'];
  if (!stillSame && query.get('ifrange') !== 'ignore') range = null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'Content-Range': `bytes */${length}` });
    return void res.end();
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : length - 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${length}`;
  const cutAfter = cut >= 0 && index - fails < cuts ? cut : -1;

  if (framing === 'close') {
    // No length and no chunks: the end of the connection is the end of the body, so a cut
    // looks exactly like a finished transfer.
    const socket = req.socket;
    const head = [
      `HTTP/1.1 ${range ? '206 Partial Content' : '200 OK'}`,
      'Connection: close',
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    ];
    const body = (bytes || Buffer.alloc(0)).subarray(
      start,
      cutAfter >= 0 ? Math.min(end + 1, start + cutAfter) : end + 1,
    );
    socket.end(Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`, 'latin1'), body]));
    return;
  }
  if (framing === 'length') headers['Content-Length'] = String(end - start + 1);
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD') return void res.end();
  if (bytes) {
    await writeInPieces(site, windowTo(res, { start, end, cutAfter }), bytes, Math.min(4, bytes.length), 0);
    return;
  }
  await writeLarge(
    windowTo(res, { start, end, cutAfter, origin: start }),
    /** @type {NonNullable<typeof layout>} */ (layout),
    start,
    end,
  );
}

/**
 * @param {FaultSite} site
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {string} path
 * @param {string} rawQuery
 * @param {(path: string, rawQuery: string) => unknown} dispatch answers another path as if asked for it
 */
async function handleFault(site, req, res, path, rawQuery, dispatch) {
  const query = new URLSearchParams(rawQuery);
  let m;

  if ((m = /^\/__test\/redirect\/(\d{1,4})$/.exec(path))) {
    const left = Number(m[1]);
    const to = query.get('to') ?? '/';
    if (!to.startsWith('/') || to.startsWith('//')) return badRequest(req, res, 'to must be a path on this site');
    if (left === 0) {
      const at = to.indexOf('?');
      return dispatch(at < 0 ? to : to.slice(0, at), at < 0 ? '' : to.slice(at + 1));
    }
    const next = left === 1 ? to : `/__test/redirect/${left - 1}?to=${encodeURIComponent(to)}`;
    return sendRedirect(res, 302, site.origin + next);
  }

  if ((m = /^\/__test\/status\/(\d{3})$/.exec(path))) {
    const status = Number(m[1]);
    if (status < 200 || status > 599) return badRequest(req, res, 'status must lie in 200 to 599');
    return sendHtml(req, res, status, errorPage(status, http.STATUS_CODES[status] || 'Unknown status'));
  }

  if (path === '/__test/truncate') {
    const length = intParam(query, 'length', 2048);
    const bytes = intParam(query, 'bytes', Math.floor(length / 2));
    const type = query.get('type') || 'html';
    if (!(bytes < length)) return badRequest(req, res, 'bytes must be smaller than length');
    if (type !== 'html' && type !== 'zip') return badRequest(req, res, 'type must be html or zip');
    let source = type === 'zip' ? standInArchiveBytes('truncated') : Buffer.from(notFoundPage(site, site.recent));
    while (source.length < bytes) source = Buffer.concat([source, source]);
    res.writeHead(200, { 'Content-Type': type === 'zip' ? ZIP_TYPE : HTML_TYPE, 'Content-Length': String(length) });
    res.flushHeaders();
    const cut = () => res.socket && res.socket.destroy();
    if (bytes > 0) res.write(source.subarray(0, bytes), cut);
    else res.socket.write(Buffer.alloc(0), cut);
    return;
  }

  if (path === '/__test/raw') {
    const hex = query.get('hex') ?? '';
    if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) return badRequest(req, res, 'hex must be pairs of hex digits');
    const status = intParam(query, 'status', 200);
    if (!(status >= 200 && status <= 599)) return badRequest(req, res, 'status must lie in 200 to 599');
    const ctype = query.get('ctype');
    try {
      if (ctype !== null) http.validateHeaderValue('Content-Type', ctype);
    } catch {
      return badRequest(req, res, 'ctype is not a valid header value');
    }
    return sendBytes(req, res, status, ctype, Buffer.from(hex, 'hex'));
  }

  if ((m = /^\/__test\/archive-(gzip|nolength|chunks)\/([^/]+\.zip)$/.exec(path))) {
    const bytes = archiveNamed(site, m[2]);
    if (!bytes) return notFound(site, req, res);
    if (m[1] === 'gzip') {
      // Sent compressed whatever the request accepts, as some hosts do for every file.
      res.writeHead(200, { 'Content-Type': ZIP_TYPE, 'Content-Encoding': 'gzip' });
      return writeInPieces(site, res, zlib.gzipSync(bytes), 2, 0);
    }
    if (m[1] === 'nolength') {
      res.writeHead(200, { 'Content-Type': ZIP_TYPE });
      return writeInPieces(site, res, bytes, 3, 0);
    }
    const chunks = intParam(query, 'chunks', 3);
    if (!(chunks >= 1 && chunks <= Math.max(1, bytes.length)))
      return badRequest(req, res, 'chunks must lie in 1 to the archive length');
    res.writeHead(200, { 'Content-Type': ZIP_TYPE, 'Content-Length': String(bytes.length) });
    return writeInPieces(site, res, bytes, chunks, CHUNK_PAUSE_MS);
  }

  if ((m = /^\/__test\/resumable\/([^/]+\.zip)$/.exec(path))) {
    return sendResumable(site, req, res, m[1], query, `${path}?${rawQuery}`);
  }

  if ((m = /^\/__test\/page-instead\/([^/]+\.zip)$/.exec(path))) {
    const page = query.get('page') || 'mod';
    if (page !== 'mod' && page !== 'notfound') return badRequest(req, res, 'page must be mod or notfound');
    const mod = site.bySlug.get(m[1].replace(/\.zip$/, '')) || site.mods[0];
    const html = page === 'mod' ? modPage(site, mod, site.recent) : notFoundPage(site, site.recent);
    // A mirror's interstitial or the theme's error page, answered with 200 where the file should be.
    return sendHtml(req, res, 200, html, query.get('type') === 'zip' ? { 'Content-Type': ZIP_TYPE } : {});
  }

  if (path === '/__test/archive-empty.zip') return sendBytes(req, res, 200, ZIP_TYPE, Buffer.alloc(0));

  if (path === '/__test/big.zip') {
    const mbText = query.get('mb') ?? '200';
    const mb = /^\d+(?:\.\d+)?$/.test(mbText) ? Number(mbText) : NaN;
    const size = Math.round(mb * 1048576);
    if (!(size >= 0 && size <= MAX_ENTRY_BYTES - 1024))
      return badRequest(req, res, 'mb must be a number from 0 to 4095');
    res.writeHead(200, { 'Content-Type': ZIP_TYPE, 'Content-Length': String(bigArchiveLength(mb)) });
    if (req.method === 'HEAD') return void res.end();
    if (await streamLargeZip(res, { name: LARGE_ENTRY_NAME, size, block: LARGE_BLOCK, when: LARGE_WHEN })) res.end();
    return;
  }

  if (path === '/__test/stall') {
    const after = intParam(query, 'after', 0);
    const length = intParam(query, 'length', -1);
    if (Number.isNaN(after) || Number.isNaN(length) || (length >= 0 && length <= after)) {
      return badRequest(req, res, 'after must be a whole number, and length (if given) larger than it');
    }
    const headers = { 'Content-Type': query.get('type') === 'zip' ? ZIP_TYPE : HTML_TYPE };
    if (length >= 0) headers['Content-Length'] = String(length);
    res.writeHead(200, headers);
    res.flushHeaders();
    if (after > 0) res.write(fillerBytes(3, after));
    // Never ends: the client's own time limit, or closing the site, finishes it.
    return;
  }

  return notFound(site, req, res);
}

module.exports = { handleFault, bigArchiveLength, LARGE_ENTRY_NAME, CHUNK_PAUSE_MS };
