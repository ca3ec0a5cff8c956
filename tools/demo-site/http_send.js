'use strict';

const zlib = require('zlib');

const HTML_TYPE = 'text/html; charset=UTF-8';
const HTML_PIECE = 4096;

/**
 * Whether the request's Accept-Encoding lets us answer with gzip (q-values honoured,
 * "*" included, "gzip;q=0" refused).
 * @param {import('http').IncomingMessage} req
 */
function acceptsGzip(req) {
  const header = req.headers['accept-encoding'];
  if (!header) return false;
  let star = null;
  for (const part of String(header).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (token === 'gzip' || token === 'x-gzip') return q > 0;
    if (token === '*') star = q > 0;
  }
  return star === true;
}

/**
 * An HTML page the way the real site sends it: chunked, no Content-Length, written in
 * several pieces, gzip-compressed when the client accepts it.
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {number} status
 * @param {string} html
 * @param {Record<string, string>} [headers]
 */
function sendHtml(req, res, status, html, headers = {}) {
  const gzip = acceptsGzip(req);
  res.statusCode = status;
  res.setHeader('Content-Type', HTML_TYPE);
  res.setHeader('Vary', 'Accept-Encoding');
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (gzip) res.setHeader('Content-Encoding', 'gzip');
  if (req.method === 'HEAD') return void res.end();
  const body = Buffer.from(html, 'utf8');
  /** @type {import('stream').Writable} */
  let sink = res;
  if (gzip) {
    const gz = zlib.createGzip();
    gz.pipe(res);
    sink = gz;
  }
  for (let at = 0; at < body.length; at += HTML_PIECE) sink.write(body.subarray(at, at + HTML_PIECE));
  sink.end();
}

/**
 * Bytes with an exact Content-Length.
 * @param {import('http').IncomingMessage} req
 * @param {import('http').ServerResponse} res
 * @param {number} status
 * @param {string | null} type Content-Type, or null to send none
 * @param {Buffer} body
 */
function sendBytes(req, res, status, type, body) {
  res.statusCode = status;
  if (type !== null) res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(body.length));
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {import('http').ServerResponse} res
 * @param {number} status
 * @param {string} location absolute URL
 */
function sendRedirect(res, status, location) {
  res.statusCode = status;
  res.setHeader('Location', location);
  res.setHeader('Content-Type', HTML_TYPE);
  res.setHeader('Content-Length', '0');
  res.end();
}

module.exports = { acceptsGzip, sendHtml, sendBytes, sendRedirect, HTML_TYPE };
