'use strict';

const { buildZip } = require('./zip_writer');

/**
 * Deterministic filler so that archives differ in size and content from mod to mod.
 * @param {number} seed
 * @param {number} length
 */
function fillerBytes(seed, length) {
  const out = Buffer.alloc(length);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * The exact bytes the site serves for a mod's archive, rebuilt from the record's own
 * fields; tests compare saved files against it byte for byte.
 * @param {{ id: number, slug: string, title: string, version: string, author: string,
 *   gameVersion: string | null, description: string, publishedIso: string }} mod
 * @returns {Buffer}
 */
function archiveBytes(mod) {
  const manifest = {
    name: mod.title,
    slug: mod.slug,
    version: mod.version,
    author: mod.author,
    gameVersion: mod.gameVersion,
  };
  const readme = [
    mod.title,
    '',
    mod.description,
    '',
    'Copy the folder inside this archive into the game\u2019s mods folder and restart the game.',
    '',
  ].join('\n');
  return buildZip(
    [
      { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2) + '\n', 'utf8') },
      { name: 'readme.txt', data: Buffer.from(readme, 'utf8') },
      { name: `${mod.slug}/content.bin`, data: fillerBytes(mod.id, 256 + ((mod.id * 389) % 3072)) },
    ],
    new Date(mod.publishedIso),
  );
}

/**
 * The archive the fault switches serve for a name that belongs to no mod, so that tests
 * may pick any name and still know every byte.
 * @param {string} name decoded, without ".zip"
 */
function standInArchiveBytes(name) {
  let seed = 0x811c9dc5;
  for (const ch of name) seed = Math.imul(seed ^ ch.codePointAt(0), 0x01000193) >>> 0;
  return archiveBytes({
    id: (seed % 10000) + 1,
    slug: name.replace(/[^A-Za-z0-9._-]+/g, '-') || 'archive',
    title: name,
    version: '1.0',
    author: 'Demo Site',
    gameVersion: null,
    description: `A stand-in archive named ${name}.`,
    publishedIso: '2024-08-24T15:32:00+02:00',
  });
}

module.exports = { archiveBytes, standInArchiveBytes, fillerBytes };
