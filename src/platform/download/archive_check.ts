// Is a finished transfer a whole zip archive? Only the two ends of the file are read: the
// local-file signature at the start, the end-of-central-directory record within the last
// 64 KiB + 22 bytes, and the first bytes of the central directory it points at. Memory stays
// flat however large the archive, and the check costs the same for 1 MB as for 1 GB.
import { DownloadError } from './failures';

export const WEB_PAGE_INSTEAD = "The site sent a web page instead of the mod's archive.";
export const ARCHIVE_INCOMPLETE = 'The archive arrived incomplete.';
export const NOT_AN_ARCHIVE = 'The file the site sent is not a zip archive.';

/** Reads length bytes from offset (both inside the file). */
export type RangeReader = (offset: number, length: number) => Promise<Uint8Array>;

const LOCAL_FILE = 0x04034b50;
const CENTRAL_FILE = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const END_RECORD = 22;
const MAX_COMMENT = 0xffff;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_END_SIZE = 56;
const SNIFF_BYTES = 512;

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

// The HTML openings a browser's content sniffer recognises, each followed by a blank or ">".
const HTML_OPENINGS = [
  '<!doctype html',
  '<html',
  '<head',
  '<script',
  '<iframe',
  '<h1',
  '<div',
  '<font',
  '<table',
  '<a',
  '<style',
  '<title',
  '<b',
  '<body',
  '<br',
  '<p',
  '<!--',
];

function looksLikeHtml(head: Uint8Array): boolean {
  let at = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (at < head.length && (head[at] === 0x20 || (head[at]! >= 0x09 && head[at]! <= 0x0d))) at++;
  const text = String.fromCharCode(...head.subarray(at, at + 16)).toLowerCase();
  return HTML_OPENINGS.some((opening) => {
    if (!text.startsWith(opening)) return false;
    if (opening === '<!--') return true;
    const next = text.charCodeAt(opening.length);
    return next === 0x20 || next === 0x3e;
  });
}

function isHtmlType(contentType: string | null): boolean {
  const essence = contentType?.split(';')[0]?.trim().toLowerCase();
  return essence === 'text/html' || essence === 'application/xhtml+xml';
}

/** Where the central directory ends, by the zip64 record, or null when that record is not sound. */
async function zip64Directory(
  read: RangeReader,
  locatorAt: number,
): Promise<{ start: number; end: number; recordAt: number } | null> {
  if (locatorAt < 0) return null;
  const locator = view(await read(locatorAt, ZIP64_LOCATOR_SIZE));
  if (locator.getUint32(0, true) !== ZIP64_LOCATOR) return null;
  const recordAt = Number(locator.getBigUint64(8, true));
  if (recordAt + ZIP64_END_SIZE > locatorAt) return null;
  const record = view(await read(recordAt, ZIP64_END_SIZE));
  if (record.getUint32(0, true) !== ZIP64_END) return null;
  const size = Number(record.getBigUint64(40, true));
  const offset = Number(record.getBigUint64(48, true));
  return { start: offset, end: offset + size, recordAt };
}

async function hasCentralDirectory(read: RangeReader, size: number, tail: Uint8Array): Promise<boolean> {
  const tailStart = size - tail.length;
  const fields = view(tail);
  for (let at = tail.length - END_RECORD; at >= 0; at--) {
    if (fields.getUint32(at, true) !== END_OF_CENTRAL) continue;
    if (at + END_RECORD + fields.getUint16(at + 20, true) > tail.length) continue;
    const recordAt = tailStart + at;
    const entries = fields.getUint16(at + 10, true);
    const directorySize = fields.getUint32(at + 12, true);
    const directoryOffset = fields.getUint32(at + 16, true);
    let directory = { start: directoryOffset, end: directoryOffset + directorySize, recordAt };
    if (entries === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
      const zip64 = await zip64Directory(read, recordAt - ZIP64_LOCATOR_SIZE);
      if (!zip64) continue;
      directory = zip64;
    }
    // Nothing may stand before the first entry (the start holds a local header), so the
    // directory ends exactly where the end record (or its zip64 form) begins.
    if (directory.end !== directory.recordAt || directory.start >= directory.end) continue;
    const first = view(await read(directory.start, 4));
    if (first.getUint32(0, true) === CENTRAL_FILE) return true;
  }
  return false;
}

/**
 * Throws a DownloadError (never retried) in plain words when the bytes are no whole archive.
 * contentType is the response's, used only when the body itself does not tell.
 */
export async function checkArchive(size: number, read: RangeReader, contentType: string | null): Promise<void> {
  const head = await read(0, Math.min(size, SNIFF_BYTES));
  if (head.length < 4 || view(head).getUint32(0, true) !== LOCAL_FILE) {
    if (looksLikeHtml(head) || isHtmlType(contentType)) throw new DownloadError(WEB_PAGE_INSTEAD, false);
    throw new DownloadError(NOT_AN_ARCHIVE, false);
  }
  if (size < 30 + END_RECORD) throw new DownloadError(ARCHIVE_INCOMPLETE, false);
  const tailLength = Math.min(size, MAX_COMMENT + END_RECORD);
  const tail = await read(size - tailLength, tailLength);
  if (!(await hasCentralDirectory(read, size, tail))) throw new DownloadError(ARCHIVE_INCOMPLETE, false);
}

/** The same check over a Blob, through slices: the browser reads only the parts asked for. */
export function checkArchiveBlob(blob: Blob, contentType: string | null): Promise<void> {
  return checkArchive(
    blob.size,
    async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
    contentType,
  );
}
