'use strict';

const zlib = require('zlib');
const { crc32 } = require('./crc32');

/** Cover colours; a mod's cover uses one of them by its position in the list. */
const PALETTE = [
  [0x4e, 0x9a, 0x06],
  [0x34, 0x65, 0xa4],
  [0xc4, 0xa0, 0x00],
  [0x75, 0x50, 0x7b],
  [0xcc, 0x00, 0x00],
  [0x06, 0x98, 0x9a],
];

const WIDTH = 320;
const HEIGHT = 180;

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** @param {number} v @param {number} f */
const shade = (v, f) => Math.max(0, Math.min(255, Math.round(v * f)));

/**
 * A flat cover picture: sky in the colour, darker ground, a lighter block in the middle.
 * @param {[number, number, number]} colour
 */
function coverPng(colour) {
  const row = 1 + WIDTH * 3;
  const pixels = Buffer.alloc(row * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    pixels[y * row] = 0; // filter: none
    for (let x = 0; x < WIDTH; x++) {
      let f = 1;
      if (y >= 130) f = 0.55;
      else if (x >= 130 && x < 190 && y >= 70) f = 1.45;
      const at = y * row + 1 + x * 3;
      pixels[at] = shade(colour[0], f);
      pixels[at + 1] = shade(colour[1], f);
      pixels[at + 2] = shade(colour[2], f);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @type {Map<number, Buffer>} */
const cache = new Map();

/** @param {number} index any integer; picks a palette colour */
function coverImage(index) {
  const key = ((index % PALETTE.length) + PALETTE.length) % PALETTE.length;
  let png = cache.get(key);
  if (!png) {
    png = coverPng(/** @type {[number, number, number]} */ (PALETTE[key]));
    cache.set(key, png);
  }
  return png;
}

module.exports = { coverImage, COVER_WIDTH: WIDTH, COVER_HEIGHT: HEIGHT };
