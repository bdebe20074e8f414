/**
 * Decoding of reply bodies: UTF-8 for JSON without a charset, the named charset when the
 * content type names one, Latin-1 otherwise.
 */
export function charsetFor(contentType: string | null | undefined): string {
  const ct = (contentType ?? '').toLowerCase();
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) return m[1];
  const mime = ct.split(';')[0].trim();
  if (mime === 'application/json') return 'utf-8';
  return 'iso-8859-1';
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'cp819',
]);
const ASCII = new Set(['us-ascii', 'ascii']);

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/** Lenient UTF-8 (malformed sequences become U+FFFD) without relying on the engine. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // fall through to our own decoder
    }
  }
  let out = '';
  let i = 0;
  const n = bytes.length;
  const cps: number[] = [];
  const flush = () => {
    out += String.fromCodePoint(...cps);
    cps.length = 0;
  };
  while (i < n) {
    const b = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b <= 0xdf && i + 1 < n && (bytes[i + 1] & 0xc0) === 0x80) {
      cp = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      len = 2;
    } else if (b >= 0xe0 && b <= 0xef && i + 2 < n) {
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const ok =
        (c1 & 0xc0) === 0x80 &&
        (c2 & 0xc0) === 0x80 &&
        !(b === 0xe0 && c1 < 0xa0) &&
        !(b === 0xed && c1 > 0x9f);
      if (ok) {
        cp = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
        len = 3;
      }
    } else if (b >= 0xf0 && b <= 0xf4 && i + 3 < n) {
      const c1 = bytes[i + 1];
      const c2 = bytes[i + 2];
      const c3 = bytes[i + 3];
      const ok =
        (c1 & 0xc0) === 0x80 &&
        (c2 & 0xc0) === 0x80 &&
        (c3 & 0xc0) === 0x80 &&
        !(b === 0xf0 && c1 < 0x90) &&
        !(b === 0xf4 && c1 > 0x8f);
      if (ok) {
        cp = ((b & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
        len = 4;
      }
    }
    cps.push(cp);
    if (cps.length >= 4096) flush();
    i += len;
  }
  flush();
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (LATIN1.has(charset) || ASCII.has(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown to this engine: the nearest honest reading is Latin-1
    }
  }
  return decodeLatin1(bytes);
}
