#!/usr/bin/env node
// Saves what the running test WordPress answers for the page shapes the client meets, as
// fixtures for parser and demo-site work: `node tools/wordpress/save_fixtures.js [BASE_URL]`.
// Bodies go to fixtures/<name>.html; every answer's status and Location to fixtures/answers.json.
'use strict';
const fs = require('fs');
const http = require('http');
const path = require('path');
const zlib = require('zlib');

const { MODS, SEARCHES, TABLE_SHAPES } = require('./content');

const base = process.argv[2] || 'http://127.0.0.1:18790/';
const out = path.join(__dirname, 'fixtures');

/**
 * Gives undefined for a shape that no mod has; reading `.slug` from that stops the script while
 * `PAGES` is built, before any request.
 */
const byShape = (name) => MODS.find((mod) => mod.shape === name);
/**
 * Pairs of fixture name and request target. The name is both the file name and the key in
 * answers.json, so it must be unique.
 */
const PAGES = [
  ['listing-first', 'mods/'],
  ['listing-page-2', 'mods/page/2/'],
  ['listing-last', 'mods/page/3/'],
  ['listing-past-last', 'mods/page/4/'],
  ['listing-page-1-redirect', 'mods/page/1/'],
  ['search-results', `page/1/?s=${SEARCHES.castle.query}`],
  ['search-pictureless-results', `page/1/?s=${SEARCHES.lantern.query}`],
  ['search-page-leads', `page/1/?s=${SEARCHES.furniture.query}`],
  ['search-page-2', `page/2/?s=${SEARCHES.furniture.query}`],
  ['search-past-last', `page/3/?s=${SEARCHES.furniture.query}`],
  ['search-nothing-found', `page/1/?s=${SEARCHES.nothing.query}`],
  ['home-page-1-redirect', 'page/1/'],
  ['mod-without-slash-redirect', byShape('plain').slug],
  ...TABLE_SHAPES.map((shape) => [`mod-table-${shape.name}`, `${byShape(shape.name).slug}/`]),
];

/**
 * Resolves with whatever status comes back. `http.get` does not follow redirects, so a 301 is
 * recorded itself, with its Location.
 */
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          let body = Buffer.concat(chunks);
          // Node leaves the body compressed; it is unpacked so that the fixture holds plain HTML.
          if (res.headers['content-encoding'] === 'gzip') body = zlib.gunzipSync(body);
          resolve({ status: res.statusCode, headers: res.headers, body });
        });
        res.on('error', reject);
      })
      .on('error', reject)
      .setTimeout(30_000, function () {
        // The timeout only signals an idle socket. Destroying the request raises the error that
        // rejects the promise.
        this.destroy(new Error(`no answer from ${url}`));
      });
  });
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const answers = {};
  for (const [name, target] of PAGES) {
    const reply = await get(new URL(target, base).toString());
    answers[name] = {
      request: `GET /${target}`,
      status: reply.status,
      contentType: reply.headers['content-type'] ?? null,
      location: reply.headers.location ?? null,
      contentEncoding: reply.headers['content-encoding'] ?? null,
    };
    // An answer without a body leaves only its entry in answers.json.
    if (reply.body.length) fs.writeFileSync(path.join(out, `${name}.html`), reply.body);
    console.log(`${reply.status} /${target}${reply.headers.location ? ` -> ${reply.headers.location}` : ''}`);
  }
  // Written after the loop, so a failed request leaves the previous answers.json as it was.
  fs.writeFileSync(path.join(out, 'answers.json'), `${JSON.stringify({ base, answers }, null, 2)}\n`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
