/*
 * Exercises the zip check with one small archive that helpers copy and alter: a comment appended,
 * the directory offset changed, or zip64 records added. The accepted and refused tables put each
 * case through both the range reader and the Blob form, so the two must agree. The remaining tests
 * cover the content type's role, the retry flag and the number of bytes read from a huge file.
 */
import { standInArchiveBytes } from '../../../tools/demo-site/server';
import { ARCHIVE_INCOMPLETE, NOT_AN_ARCHIVE, WEB_PAGE_INSTEAD, checkArchive, checkArchiveBlob } from './archive_check';

const archive = standInArchiveBytes('check');
/**
 * Takes the last signature as the end record, so it must be called before a comment containing the
 * same bytes is appended.
 */
const endAt = (zip: Buffer) => zip.lastIndexOf(Buffer.from('PK\u0005\u0006', 'latin1'));

function withComment(zip: Buffer, comment: string): Buffer {
  const copy = Buffer.from(zip);
  // The comment length sits at byte 20 of the 22-byte end record, and the comment follows it. The
  // check passes over a record whose stated comment would run beyond the file.
  copy.writeUInt16LE(comment.length, endAt(copy) + 20);
  return Buffer.concat([copy, Buffer.from(comment, 'latin1')]);
}

/** The same archive with its directory found through the zip64 records, as large archives have it. */
function asZip64(zip: Buffer, directoryOffsetShift = 0): Buffer {
  const end = endAt(zip);
  const entries = zip.readUInt16LE(end + 10);
  const record = Buffer.alloc(56);
  record.writeUInt32LE(0x06064b50, 0);
  // The size field leaves out the signature and itself, 12 bytes together: 56 - 12 = 44.
  record.writeBigUInt64LE(44n, 4);
  record.writeUInt16LE(45, 12);
  record.writeUInt16LE(45, 14);
  record.writeBigUInt64LE(BigInt(entries), 24);
  record.writeBigUInt64LE(BigInt(entries), 32);
  record.writeBigUInt64LE(BigInt(zip.readUInt32LE(end + 12)), 40);
  // A shift of 3 puts the computed directory end 3 bytes past the zip64 record, breaking the rule
  // that the two meet.
  record.writeBigUInt64LE(BigInt(zip.readUInt32LE(end + 16) + directoryOffsetShift), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  // The zip64 record is inserted where the old end record began, so the locator points there.
  locator.writeBigUInt64LE(BigInt(end), 8);
  locator.writeUInt32LE(1, 16);
  const record32 = Buffer.from(zip.subarray(end));
  // Fields filled with ones send the check to the zip64 locator, which it expects in the 20 bytes
  // directly before this record.
  record32.writeUInt16LE(0xffff, 8);
  record32.writeUInt16LE(0xffff, 10);
  record32.writeUInt32LE(0xffffffff, 12);
  record32.writeUInt32LE(0xffffffff, 16);
  return Buffer.concat([zip.subarray(0, end), record, locator, record32]);
}

function withDirectoryOffset(zip: Buffer, offset: number): Buffer {
  const copy = Buffer.from(zip);
  copy.writeUInt32LE(offset, endAt(copy) + 16);
  return copy;
}

const reader = (bytes: Buffer) => async (offset: number, length: number) => bytes.subarray(offset, offset + length);
const check = (bytes: Buffer, contentType: string | null = 'application/zip') =>
  checkArchive(bytes.length, reader(bytes), contentType);
const html = (text: string) => Buffer.from(text, 'utf8');

describe('the archive check', () => {
  it.each([
    ['a whole archive', archive],
    ['an archive with a comment after its end record', withComment(archive, 'made by the site PK\u0005\u0006 really')],
    ['an archive found through its zip64 records', asZip64(archive)],
    ['an archive labelled as HTML by a careless host', archive],
  ])('accepts %s', async (name, bytes) => {
    // The case name selects the content type. The body opens with a local-file signature, so the
    // text/html label is never consulted.
    await expect(check(bytes, name.includes('HTML') ? 'text/html' : 'application/zip')).resolves.toBeUndefined();
    await expect(checkArchiveBlob(new Blob([new Uint8Array(bytes)]), 'application/zip')).resolves.toBeUndefined();
  });

  // The cut archives still open with a local-file signature and so count as incomplete. The empty
  // archive opens with its end record and fails that first test instead.
  it.each([
    ['cut by one byte', archive.subarray(0, archive.length - 1), ARCHIVE_INCOMPLETE],
    ['cut in half', archive.subarray(0, archive.length >> 1), ARCHIVE_INCOMPLETE],
    ['only its first bytes', archive.subarray(0, 30), ARCHIVE_INCOMPLETE],
    ['a directory that points outside its place', withDirectoryOffset(archive, 7), ARCHIVE_INCOMPLETE],
    ['a zip64 directory that points outside its place', asZip64(archive, 3), ARCHIVE_INCOMPLETE],
    ['a comment longer than what is left', withComment(archive, 'x').subarray(0, archive.length), ARCHIVE_INCOMPLETE],
    ['an HTML page', html('<!DOCTYPE html><html><head><title>Download</title>'), WEB_PAGE_INSTEAD],
    ['an HTML page after a BOM and blank lines', html('\ufeff\r\n\n  <html lang="en">'), WEB_PAGE_INSTEAD],
    ['an HTML comment first', html('<!-- cache --><p>wait'), WEB_PAGE_INSTEAD],
    ['plain text', html('Service temporarily unavailable'), NOT_AN_ARCHIVE],
    ['an empty archive, which holds no mod', archive.subarray(endAt(archive)), NOT_AN_ARCHIVE],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(check(bytes)).rejects.toThrow(message);
    await expect(checkArchiveBlob(new Blob([new Uint8Array(bytes)]), 'application/zip')).rejects.toThrow(message);
  });

  // This text has no HTML opening, so the content type decides; sent as application/zip it would
  // be NOT_AN_ARCHIVE.
  it('takes text sent as text/html for a web page, whatever it says', async () => {
    await expect(check(html('Please wait, your download starts soon'), 'text/html; charset=UTF-8')).rejects.toThrow(
      WEB_PAGE_INSTEAD,
    );
  });

  it('marks its refusals as not worth a retry', async () => {
    await expect(check(archive.subarray(0, 100))).rejects.toMatchObject({ retryable: false });
  });

  it('reads only the two ends of a 3 GiB archive', async () => {
    const size = 3 * 1024 ** 3;
    const end = endAt(archive);
    const directoryOffset = archive.readUInt32LE(end + 16);
    // The directory and end record move to the end of the imagined file. The new offset is the
    // size minus the tail's length, so the directory still ends where its record begins, and 3 GiB
    // still fits the 32-bit field without zip64.
    const tail = withDirectoryOffset(archive.subarray(directoryOffset), size - (archive.length - directoryOffset));
    let bytesRead = 0;
    // Serves the archive's start, zeros for the gap and the moved tail, so the 3 GiB are never
    // allocated.
    const virtual = async (offset: number, length: number) => {
      bytesRead += length;
      const bytes = new Uint8Array(length);
      if (offset < directoryOffset) bytes.set(archive.subarray(offset, Math.min(offset + length, directoryOffset)));
      const tailStart = size - tail.length;
      for (let i = Math.max(offset, tailStart); i < offset + length; i++) bytes[i - offset] = tail[i - tailStart]!;
      return bytes;
    };
    await expect(checkArchive(size, virtual, 'application/zip')).resolves.toBeUndefined();
    // The allowance is 512 bytes for the head, 65535 + 22 for the longest comment with its end
    // record, and 4 for the directory's first signature.
    expect(bytesRead).toBeLessThanOrEqual(512 + 65535 + 22 + 4);
  });
});
