/*
 * Checks how body bytes become page text: which decoder a Content-Type header selects, and which
 * bytes or headers make it throw. The first group works mainly through decodePageText, so header
 * and decoder are tested together. The second calls decodeUtf8Strict directly and compares it with
 * the platform decoder, since decodePageText prefers the platform's where that one is strict.
 */
import { decodeLatin1, decodePageText, decodeUtf8Strict } from './page_text';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * One character when read as UTF-8 and two as ISO-8859-1, so the text tells which decoder was
 * chosen.
 */
const E_ACUTE_UTF8 = bytes(0xc3, 0xa9);

describe('decodePageText: the charset comes from the Content-Type header alone', () => {
  it.each([
    ['text/html; charset=UTF-8', 'é'],
    ['text/html; CHARSET="utf-8"', 'é'],
    ['text/html;charset=csUTF8', 'é'],
    ['TEXT/HTML ; charset=utf-8 ', 'é'],
    ['text/html', '\u00c3\u00a9'],
    [null, '\u00c3\u00a9'],
    ['text/html; charset=UTF8', '\u00c3\u00a9'],
    ['text/html; charset=windows-1252', '\u00c3\u00a9'],
    ['text/html; charset=latin1', '\u00c3\u00a9'],
    ['text/html; charset=utf-16', '\u00c3\u00a9'],
    ['text/html; format=flowed', '\u00c3\u00a9'],
  ])('%s reads the bytes of "é" as %j', (contentType, expected) => {
    expect(decodePageText(E_ACUTE_UTF8, contentType)).toBe(expected);
  });

  it('reads ISO-8859-1 byte for byte, including the range browsers map to windows-1252', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodePageText(all, 'text/html; charset=ISO-8859-1');
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
    // 0x80 is U+20AC in windows-1252; here it must stay U+0080.
    expect(text.charCodeAt(0x80)).toBe(0x80);
  });

  it('decodes a large page across chunk boundaries without losing bytes', () => {
    // 100,003 bytes make 12 full chunks of 8,192 and a last one of 1,699, so the check on the
    // final byte covers a partial chunk.
    const body = new Uint8Array(100_003).map((_, i) => 0x20 + (i % 90));
    const text = decodeLatin1(body);
    expect(text.length).toBe(body.length);
    expect(text.charCodeAt(100_002)).toBe(body[100_002]);
  });

  // Decoded loosely, c0 af would be "/", ed a0 80 would be U+D800 and f4 90 80 80 would be
  // U+110000.
  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a truncated sequence', bytes(0xc3)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('rejects UTF-8 with %s instead of putting in replacement characters', (_name, body) => {
    expect(() => decodePageText(body, 'text/html; charset=utf-8')).toThrow(/malformed|not valid/);
  });

  // 0x7f is the highest byte allowed. Names match in either case because the charset is lowercased
  // before the lookup.
  it.each(['us-ascii', 'ASCII', 'ansi_x3.4-1968', 'csASCII'])('treats %s strictly: a byte above 127 fails', (name) => {
    expect(decodePageText(bytes(0x41, 0x7f), `text/html; charset=${name}`)).toBe('A\u007f');
    expect(() => decodePageText(bytes(0x41, 0xe9), `text/html; charset=${name}`)).toThrow(/US-ASCII/);
  });

  // A header that is present but malformed fails, whereas a missing one (null) falls back to
  // ISO-8859-1. The grammar allows no space around "=" or before "/", and no comma-separated list.
  it.each([
    '',
    'text',
    'text/html; charset',
    'text/html; charset=',
    'text/html; charset="utf-8',
    'text /html',
    'text/html; charset = utf-8',
    'text/html, text/plain',
  ])('fails on the unparsable header %j', (contentType) => {
    expect(() => decodePageText(E_ACUTE_UTF8, contentType)).toThrow(/not a media type/);
  });

  // The order shows in the result: had the second parameter won, the byte 0xc3 would have thrown
  // as US-ASCII.
  it('takes the first of two charset parameters', () => {
    expect(decodePageText(E_ACUTE_UTF8, 'text/html; charset=utf-8; charset=ascii')).toBe('é');
  });

  it('keeps a byte order mark as U+FEFF in every charset', () => {
    const withBom = bytes(0xef, 0xbb, 0xbf, 0x3c);
    expect(decodePageText(withBom, 'text/html; charset=utf-8')).toBe('\ufeff<');
    expect(decodePageText(withBom, 'text/html')).toBe('\u00ef\u00bb\u00bf<');
  });
});

describe('decodeUtf8Strict, the fallback for runtimes without a strict TextDecoder', () => {
  // Despite its name, `ignoreBOM: true` keeps the mark in the output. Without it the row with a
  // BOM would not agree.
  const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  // The boundaries row takes the first and last code points of each sequence length, and both
  // sides of the surrogate gap (U+D7FF and U+E000).
  it.each([
    ['ASCII', 'plain text'],
    ['two-byte letters', 'Lumière Ærø'],
    ['three-byte signs and a BOM', '\ufeff€ ’ 中文'],
    ['four-byte symbols', '𝄞 🚗'],
    ['boundaries', '\u0000\u007f\u0080\u07ff\u0800\ud7ff\ue000\uffff\u{10000}\u{10ffff}'],
  ])('agrees with the platform decoder on %s', (_name, text) => {
    const body = new TextEncoder().encode(text);
    expect(decodeUtf8Strict(body)).toBe(native.decode(body));
    expect(decodeUtf8Strict(body)).toBe(text);
  });

  it('agrees on a page longer than one chunk', () => {
    // Each repeat is 5 UTF-16 units, as the car takes two, so the text has 25,000 units: three
    // flushes of 8,192 and a rest of 424.
    const text = 'é€🚗a'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  it.each([
    [bytes(0x80)],
    [bytes(0xc1, 0xbf)],
    [bytes(0xe0, 0x80, 0x80)],
    [bytes(0xe2, 0x82)],
    [bytes(0xf0, 0x80, 0x80, 0x80)],
    [bytes(0xf5, 0x80, 0x80, 0x80)],
    [bytes(0xff)],
  ])('throws where the platform decoder throws: %p', (body) => {
    expect(() => native.decode(body)).toThrow();
    // The offset names the start of the bad sequence, not the byte that broke it: e2 82 lacks its
    // third byte, yet the message says byte 0.
    expect(() => decodeUtf8Strict(body)).toThrow(/malformed byte sequence at byte 0/);
  });
});
