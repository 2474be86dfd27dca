/**
 * Decoding of answer bodies from their bytes. The platforms' own text readers differ (and some assume
 * UTF-8 whatever the answer declares), so the call layer decodes the bytes itself.
 */

/** Thrown when the bytes are not valid text in the chosen character set. */
export class MalformedTextError extends Error {
  constructor(charset: string, offset: number) {
    super(`Malformed ${charset} text at byte ${offset}`);
    this.name = 'MalformedTextError';
  }
}

type Decoder = (bytes: Uint8Array) => string;

const CHUNK = 0x2000;

function fromCodes(codes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(codes, i, i + CHUNK) as number[],
    );
  }
  return out;
}

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw new MalformedTextError('US-ASCII', i);
  }
  return fromCodes(bytes);
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences fail. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const start = i;
    const b0 = bytes[i++]!; // i < n
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        min = 0x80;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        min = 0x800;
        cp = b0 & 0x0f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        min = 0x10000;
        cp = b0 & 0x07;
      } else {
        throw new MalformedTextError('UTF-8', start);
      }
      if (i + need > n) throw new MalformedTextError('UTF-8', start);
      for (let k = 0; k < need; k++) {
        const b = bytes[i++]!; // i + need <= n
        if ((b & 0xc0) !== 0x80) throw new MalformedTextError('UTF-8', start);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        throw new MalformedTextError('UTF-8', start);
      }
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += fromCodes(units);
      units.length = 0;
    }
  }
  return out + fromCodes(units);
}

const decoders = new Map<string, Decoder>();
for (const name of ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']) decoders.set(name, decodeUtf8);
for (const name of [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  decoders.set(name, decodeLatin1);
}
for (const name of [
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  decoders.set(name, decodeAscii);
}

/** The `charset` parameter of a Content-Type header, lower case, or null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.trim().toLowerCase() || null;
  }
  return null;
}

/**
 * Decodes a body with the character set named by the Content-Type's `charset` parameter; without
 * one, or for a name this app does not know, as ISO-8859-1. Throws `MalformedTextError` when the
 * bytes are not valid in the named set.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  const decoder = (charset && decoders.get(charset)) || decodeLatin1;
  return decoder(bytes);
}
