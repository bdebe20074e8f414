/*
 * Turns bytes into URL-safe base64 text and back, keeping no state between calls. Encoding reads
 * three bytes at a time and writes up to four characters; decoding rewrites the text to the
 * standard alphabet, pads it, then gathers six bits per character until a byte is full.
 */
import { FormatError } from '../shared/format_error';

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const DECODE = new Map<string, number>([...STANDARD].map((c, i) => [c, i]));

/** Base64url (RFC 4648, URL-safe alphabet) without "=" padding. */
export function encodeBase64Url(bytes: Uint8Array | readonly number[]): string {
  let out = '';
  const n = bytes.length;
  for (let i = 0; i < n; i += 3) {
    const b0 = bytes[i] & 0xff;
    const b1 = i + 1 < n ? bytes[i + 1] & 0xff : 0;
    const b2 = i + 2 < n ? bytes[i + 2] & 0xff : 0;
    out += URL_SAFE[b0 >> 2] + URL_SAFE[((b0 & 3) << 4) | (b1 >> 4)];
    if (i + 1 < n) out += URL_SAFE[((b1 & 15) << 2) | (b2 >> 6)];
    if (i + 2 < n) out += URL_SAFE[b2 & 63];
  }
  return out;
}

/**
 * The URL-safe alphabet mapped to the standard one, padded with "=" to a multiple of 4, then
 * strict standard base64. Fails with a FormatError on anything else.
 */
export function decodeBase64Url(text: string): Uint8Array {
  let s = text.replace(/-/g, '+').replace(/_/g, '/');
  while (s.length % 4 !== 0) s += '=';
  // At most two signs count as padding: "A" becomes "A===", one "=" stays in the body, and the
  // lookup refuses it.
  const pad = s.endsWith('==') ? 2 : s.endsWith('=') ? 1 : 0;
  const body = s.slice(0, s.length - pad);
  if (body.length % 4 === 1) throw new FormatError('invalid base64url text');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let at = 0;
  for (const c of body) {
    const v = DECODE.get(c);
    if (v === undefined) throw new FormatError('invalid base64url text');
    // Old high bits may fall off the 32-bit value, since at most the low 12 are still needed.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
