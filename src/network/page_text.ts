// Turns a response body into page text. Only the Content-Type header decides the charset; a
// meta element inside the page is never looked at, and anything we do not know is read as
// ISO-8859-1, byte for byte.
import { parse } from 'content-type';

type Decoder = (body: Uint8Array) => string;

const UTF8_NAMES = ['utf-8', 'csutf8'];
const ASCII_NAMES = [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
];
// The ISO-8859-1 names need no entry of their own: every name not listed above falls back to it.

// RFC 9110 media type: type "/" subtype *( OWS ";" OWS [ token "=" ( token / quoted-string ) ] ).
// The content-type package reads whatever it is given, so the grammar is checked here first.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t \\x21-\\x7E\\x80-\\xFF])*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${TOKEN}|${QUOTED}))?)*[ \\t]*$`,
);

const CHUNK = 0x2000;

/** Each byte becomes the character of the same value (not windows-1252, as browsers' latin1 is). */
export function decodeLatin1(body: Uint8Array): string {
  let text = '';
  for (let start = 0; start < body.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, body.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return text;
}

function decodeAscii(body: Uint8Array): string {
  for (let i = 0; i < body.length; i++) {
    if (body[i]! > 0x7f) {
      throw new Error(`The page is declared US-ASCII but byte ${i} is 0x${body[i]!.toString(16)}`);
    }
  }
  return decodeLatin1(body);
}

function malformedUtf8(offset: number): Error {
  return new Error(`The page is declared UTF-8 but holds a malformed byte sequence at byte ${offset}`);
}

/**
 * Strict UTF-8 for runtimes whose TextDecoder is missing or does not honour `fatal`.
 * Overlong forms, surrogates and code points past U+10FFFF are malformed; a BOM is kept.
 */
export function decodeUtf8Strict(body: Uint8Array): string {
  let text = '';
  const units: number[] = [];
  const length = body.length;
  let i = 0;
  while (i < length) {
    const start = i;
    const first = body[i++]!;
    let codePoint: number;
    if (first < 0x80) {
      codePoint = first;
    } else {
      let needed: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        needed = 1;
        codePoint = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        needed = 2;
        codePoint = first & 0x0f;
        if (first === 0xe0) lower = 0xa0;
        if (first === 0xed) upper = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        needed = 3;
        codePoint = first & 0x07;
        if (first === 0xf0) lower = 0x90;
        if (first === 0xf4) upper = 0x8f;
      } else {
        throw malformedUtf8(start);
      }
      for (let k = 0; k < needed; k++) {
        const next = body[i];
        if (next === undefined || next < lower || next > upper) throw malformedUtf8(start);
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (next & 0x3f);
        i++;
      }
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 | (codePoint >> 10), 0xdc00 | (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
}

let utf8Decoder: Decoder | undefined;

// A BOM is kept as U+FEFF, like every other byte: the decoders turn bytes into characters and
// nothing more (the joined-text trimming already counts U+FEFF as white space).
function strictUtf8(): Decoder {
  if (utf8Decoder) return utf8Decoder;
  utf8Decoder = decodeUtf8Strict;
  try {
    const native = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    let honoursFatal = false;
    try {
      native.decode(new Uint8Array([0xff]));
    } catch {
      honoursFatal = true;
    }
    if (honoursFatal && native.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\ufeffA') {
      utf8Decoder = (body) => {
        try {
          return native.decode(body);
        } catch (nativeError) {
          // The fallback finds the same fault and says at which byte.
          decodeUtf8Strict(body);
          throw nativeError;
        }
      };
    }
  } catch {
    // No usable TextDecoder on this runtime: the fallback stays.
  }
  return utf8Decoder;
}

function decoderFor(contentType: string | null): Decoder {
  const header = contentType ?? 'application/octet-stream';
  if (!MEDIA_TYPE.test(header)) throw new Error(`The Content-Type header "${header}" is not a media type`);
  const charset = parse(header).parameters.charset?.toLowerCase();
  if (charset === undefined) return decodeLatin1;
  if (UTF8_NAMES.includes(charset)) return strictUtf8();
  if (ASCII_NAMES.includes(charset)) return decodeAscii;
  return decodeLatin1;
}

/** The page text of a response: body bytes decoded by the charset its Content-Type names. */
export function decodePageText(body: Uint8Array, contentType: string | null): string {
  return decoderFor(contentType)(body);
}
