'use strict';

const { Writable } = require('stream');
const { streamLargeZip, largeZipLength } = require('./zip_writer');

// The transport under /__test/resumable: request counts, Range parsing, a sink that sends a
// window of a file and can cut it, and the large archive from any offset.

// Requests seen per exact target of /__test/resumable, so that a switch can act on the first
// answers only ("cut the first one", "fail twice, then serve").
/** @type {WeakMap<object, Map<string, number>>} */
const askedBySite = new WeakMap();

/** @param {object} site @param {string} target @returns {number} how many came before this one */
function countRequest(site, target) {
  let asked = askedBySite.get(site);
  if (!asked) askedBySite.set(site, (asked = new Map()));
  const before = asked.get(target) ?? 0;
  asked.set(target, before + 1);
  return before;
}

/**
 * The single range a Range header asks for, or null when there is none or it is not one we
 * serve (several ranges, a suffix range); 'unsatisfiable' when it starts past the end.
 * @param {string | undefined} header @param {number} length
 */
function requestedRange(header, length) {
  const m = /^bytes=(\d+)-(\d*)$/.exec(String(header ?? '').trim());
  if (!m) return null;
  const start = Number(m[1]);
  const end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  if (start >= length || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * A sink that passes on, in order, only the bytes from start to end of what is written into
 * it, and destroys the connection once `cutAfter` of those have gone out (never when -1).
 * @param {import('http').ServerResponse} res
 * @param {{ start: number, end: number, cutAfter: number, origin?: number }} window origin: the
 *   offset of the first byte written into the sink (0 when the whole file is written)
 */
function windowTo(res, window) {
  let at = window.origin ?? 0;
  let sent = 0;
  let cut = false;
  const sink = new Writable({
    write(chunk, _encoding, done) {
      const from = Math.max(window.start - at, 0);
      const to = Math.min(window.end + 1 - at, chunk.length);
      at += chunk.length;
      if (cut || res.destroyed || to <= from) return done();
      let piece = chunk.subarray(from, to);
      const cutting = window.cutAfter >= 0 && sent + piece.length >= window.cutAfter;
      if (cutting) piece = piece.subarray(0, window.cutAfter - sent);
      sent += piece.length;
      if (cutting) {
        cut = true;
        res.write(piece, () => res.socket && res.socket.destroy());
        return done();
      }
      if (res.write(piece)) return done();
      res.once('drain', () => done());
    },
    final(done) {
      if (!cut && !res.destroyed) res.end();
      done();
    },
  });
  res.once('close', () => sink.destroy());
  return sink;
}

/** @typedef {{ head: Buffer, size: number, block: Buffer, tail: Buffer }} LargeLayout */

/** @type {Map<number, LargeLayout>} */
const largeLayouts = new Map();

/**
 * The large archive's bytes around its data: written once through the writer to learn them
 * (the CRC needs every byte), then kept, so that a request from any offset costs only the
 * bytes it sends.
 * @param {{ name: string, size: number, block: Buffer, when: Date }} large
 */
async function largeLayout(large) {
  let layout = largeLayouts.get(large.size);
  if (layout) return layout;
  const size = large.size;
  const headLength = 30 + Buffer.byteLength(large.name);
  const tailLength = largeZipLength(large.name, size) - headLength - size;
  const head = [];
  let tail = Buffer.alloc(0);
  let seen = 0;
  const capture = new Writable({
    write(chunk, _encoding, done) {
      if (seen < headLength) head.push(chunk.subarray(0, headLength - seen));
      seen += chunk.length;
      tail = Buffer.concat([tail, chunk]).subarray(-tailLength);
      done();
    },
  });
  await streamLargeZip(capture, large);
  layout = { head: Buffer.concat(head), size, block: large.block, tail };
  largeLayouts.set(size, layout);
  return layout;
}

/**
 * Writes bytes start to end of the large archive into sink, minding its backpressure.
 * @param {import('stream').Writable} sink
 * @param {LargeLayout} layout
 * @param {number} start @param {number} end inclusive
 */
async function writeLarge(sink, layout, start, end) {
  const dataEnd = layout.head.length + layout.size;
  for (let at = start; at <= end && !sink.destroyed;) {
    let piece;
    if (at < layout.head.length) piece = layout.head.subarray(at, end + 1);
    else if (at < dataEnd) {
      const { block } = layout;
      const inBlock = (at - layout.head.length) % block.length;
      piece = block.subarray(inBlock, inBlock + Math.min(block.length - inBlock, dataEnd - at, end + 1 - at));
    } else piece = layout.tail.subarray(at - dataEnd, end + 1 - dataEnd);
    at += piece.length;
    if (!sink.write(piece))
      await new Promise((resolve) => {
        sink.once('drain', resolve);
        sink.once('close', resolve);
      });
  }
  if (!sink.destroyed) sink.end();
}

module.exports = { countRequest, requestedRange, windowTo, largeLayout, writeLarge };
