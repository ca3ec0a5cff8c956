'use strict';

// CRC-32 as ZIP and PNG use it (reflected polynomial 0xEDB88320). Written out here
// rather than taken from zlib so that archives and images can be checked against an
// implementation that shares no code with the one that checks them.

const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * @param {Uint8Array} bytes
 * @param {number} [previous] the CRC of the bytes before these, to continue a running CRC
 * @returns {number} unsigned 32-bit CRC
 */
function crc32(bytes, previous = 0) {
  let c = (previous ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

module.exports = { crc32 };
