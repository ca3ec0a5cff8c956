'use strict';

const zlib = require('zlib');
const { crc32 } = require('./crc32');

// Reads the archives this site writes (stored entries, no zip64), so that tests can
// check a saved file is a whole, intact archive. CRCs are checked with zlib's own
// implementation where Node has one, not with the writer's.
const checkCrc = typeof zlib.crc32 === 'function' ? zlib.crc32 : crc32;

/**
 * @param {Buffer} zip
 * @returns {Array<{ name: string, data: Buffer, crc32: number }>}
 * @throws {Error} on a missing signature, a compressed entry, a size or CRC mismatch
 */
function readZip(zip) {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || end + 22 > zip.length) throw new Error('no end-of-central-directory record');
  const count = zip.readUInt16LE(end + 10);
  const directorySize = zip.readUInt32LE(end + 12);
  let at = zip.readUInt32LE(end + 16);
  if (at + directorySize !== end) throw new Error('central directory does not end where the end record starts');
  const entries = [];
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`central header ${i} missing`);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    at += 46 + nameLength + extraLength + commentLength;

    if (method !== 0) throw new Error(`${name}: compression method ${method}, only stored entries are expected`);
    if (zip.readUInt32LE(local) !== 0x04034b50) throw new Error(`${name}: local header missing`);
    const localName = zip.subarray(local + 30, local + 30 + zip.readUInt16LE(local + 26)).toString('utf8');
    if (localName !== name) throw new Error(`${name}: local header names ${localName}`);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(start, start + size);
    if (data.length !== size) throw new Error(`${name}: ${data.length} of ${size} bytes present`);
    const actual = checkCrc(data) >>> 0;
    if (actual !== crc) throw new Error(`${name}: CRC ${actual.toString(16)} but directory says ${crc.toString(16)}`);
    entries.push({ name, data, crc32: crc });
  }
  return entries;
}

module.exports = { readZip };
