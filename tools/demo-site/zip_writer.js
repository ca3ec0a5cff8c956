'use strict';

const zlib = require('zlib');
const { crc32 } = require('./crc32');

// Stored (uncompressed) entries only: mods on the real site are already-compressed
// archives, and stored entries keep every byte predictable for tests.

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
const DATA_DESCRIPTOR = 0x08074b50;

const FLAG_DATA_DESCRIPTOR = 0x0008;
const FLAG_UTF8_NAME = 0x0800;
const VERSION = 20;
const MAX_ENTRY_BYTES = 0xffffffff;

const DOS_EPOCH = Date.UTC(1980, 0, 1);

/** @param {Date} when DOS times start in 1980; older posts of a long generated list are clamped */
function dosTime(when) {
  const date = when.getTime() < DOS_EPOCH ? new Date(DOS_EPOCH) : when;
  const time = (date.getUTCHours() << 11) | (date.getUTCMinutes() << 5) | (date.getUTCSeconds() >> 1);
  const day = ((date.getUTCFullYear() - 1980) << 9) | ((date.getUTCMonth() + 1) << 5) | date.getUTCDate();
  return { time, day };
}

/**
 * @param {{ name: Buffer, flags: number, crc: number, size: number, when: Date }} e
 */
function localHeader(e) {
  const b = Buffer.alloc(30 + e.name.length);
  const { time, day } = dosTime(e.when);
  b.writeUInt32LE(LOCAL_HEADER, 0);
  b.writeUInt16LE(VERSION, 4);
  b.writeUInt16LE(e.flags, 6);
  b.writeUInt16LE(0, 8);
  b.writeUInt16LE(time, 10);
  b.writeUInt16LE(day, 12);
  b.writeUInt32LE(e.crc, 14);
  b.writeUInt32LE(e.size, 18);
  b.writeUInt32LE(e.size, 22);
  b.writeUInt16LE(e.name.length, 26);
  b.writeUInt16LE(0, 28);
  e.name.copy(b, 30);
  return b;
}

/**
 * @param {{ name: Buffer, flags: number, crc: number, size: number, when: Date }} e
 * @param {number} offset of the entry's local header
 */
function centralHeader(e, offset) {
  const b = Buffer.alloc(46 + e.name.length);
  const { time, day } = dosTime(e.when);
  b.writeUInt32LE(CENTRAL_HEADER, 0);
  b.writeUInt16LE(VERSION, 4);
  b.writeUInt16LE(VERSION, 6);
  b.writeUInt16LE(e.flags, 8);
  b.writeUInt16LE(0, 10);
  b.writeUInt16LE(time, 12);
  b.writeUInt16LE(day, 14);
  b.writeUInt32LE(e.crc, 16);
  b.writeUInt32LE(e.size, 20);
  b.writeUInt32LE(e.size, 24);
  b.writeUInt16LE(e.name.length, 28);
  // extra length, comment length, disk, internal and external attributes stay 0
  b.writeUInt32LE(offset, 42);
  e.name.copy(b, 46);
  return b;
}

/** @param {number} count @param {number} size @param {number} offset */
function endOfCentral(count, size, offset) {
  const b = Buffer.alloc(22);
  b.writeUInt32LE(END_OF_CENTRAL, 0);
  b.writeUInt16LE(count, 8);
  b.writeUInt16LE(count, 10);
  b.writeUInt32LE(size, 12);
  b.writeUInt32LE(offset, 16);
  return b;
}

/**
 * A whole archive in memory.
 * @param {Array<{ name: string, data: Buffer }>} files
 * @param {Date} when modification time written for every entry
 * @returns {Buffer}
 */
function buildZip(files, when) {
  const parts = [];
  const central = [];
  let offset = 0;
  for (const file of files) {
    const entry = {
      name: Buffer.from(file.name, 'utf8'),
      flags: FLAG_UTF8_NAME,
      crc: crc32(file.data),
      size: file.data.length,
      when,
    };
    const header = localHeader(entry);
    central.push(centralHeader(entry, offset));
    parts.push(header, file.data);
    offset += header.length + file.data.length;
  }
  const directory = Buffer.concat(central);
  return Buffer.concat([...parts, directory, endOfCentral(files.length, directory.length, offset)]);
}

/**
 * Byte count of the single-entry archive that `streamLargeZip` writes, known before
 * the first byte so that Content-Length is exact.
 * @param {string} name
 * @param {number} size bytes of the entry
 */
function largeZipLength(name, size) {
  const nameLength = Buffer.byteLength(name, 'utf8');
  return 30 + nameLength + size + 16 + 46 + nameLength + 22;
}

// Native CRC where Node has it: the large archive is hundreds of megabytes, and the
// benchmark measures the client, not this loop.
const runningCrc = typeof zlib.crc32 === 'function' ? zlib.crc32 : crc32;

/**
 * Streams a one-entry archive of `size` bytes of `block` repeated, computing the CRC
 * on the way and writing it in a data descriptor after the data. Waits for 'drain'
 * whenever the sink is full, so memory stays flat however large the archive.
 * @param {import('stream').Writable} sink
 * @param {{ name: string, size: number, block: Buffer, when: Date }} large
 * @returns {Promise<boolean>} false when the sink closed before the end
 */
async function streamLargeZip(sink, large) {
  if (large.size > MAX_ENTRY_BYTES) throw new RangeError('entry too large for a zip without zip64');
  const entry = {
    name: Buffer.from(large.name, 'utf8'),
    flags: FLAG_UTF8_NAME | FLAG_DATA_DESCRIPTOR,
    crc: 0,
    size: 0,
    when: large.when,
  };
  let closed = false;
  sink.once('close', () => {
    closed = true;
  });
  /** @param {Buffer} chunk */
  const write = (chunk) =>
    new Promise((resolve) => {
      if (closed || sink.destroyed) return resolve(false);
      if (sink.write(chunk)) return resolve(true);
      const done = () => {
        sink.off('drain', done);
        sink.off('close', done);
        resolve(!closed && !sink.destroyed);
      };
      sink.on('drain', done);
      sink.on('close', done);
    });

  const header = localHeader(entry);
  if (!(await write(header))) return false;
  let crc = 0;
  let left = large.size;
  while (left > 0) {
    const chunk = left >= large.block.length ? large.block : large.block.subarray(0, left);
    crc = runningCrc(chunk, crc);
    left -= chunk.length;
    if (!(await write(chunk))) return false;
  }
  const descriptor = Buffer.alloc(16);
  descriptor.writeUInt32LE(DATA_DESCRIPTOR, 0);
  descriptor.writeUInt32LE(crc >>> 0, 4);
  descriptor.writeUInt32LE(large.size, 8);
  descriptor.writeUInt32LE(large.size, 12);
  const finished = { ...entry, crc: crc >>> 0, size: large.size };
  const directory = centralHeader(finished, 0);
  const tail = Buffer.concat([
    descriptor,
    directory,
    endOfCentral(1, directory.length, header.length + large.size + 16),
  ]);
  return write(tail);
}

module.exports = { buildZip, streamLargeZip, largeZipLength, MAX_ENTRY_BYTES };
