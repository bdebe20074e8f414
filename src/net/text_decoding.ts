/**
 * Decoding of reply bodies: UTF-8 for JSON without a charset, the named charset when the
 * content type names one, Latin-1 otherwise.
 *
 * The engines disagree here: Expo's native TextDecoder knows only UTF-8, and some engines
 * read "iso-8859-1" or "windows-1252" wrongly. So every charset we expect from a server is
 * decoded by our own code; the engine is asked only for the rare others.
 */
export function charsetFor(contentType: string | null | undefined): string {
  const ct = (contentType ?? '').toLowerCase();
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) return m[1];
  const mime = ct.split(';')[0].trim();
  if (mime === 'application/json') return 'utf-8';
  return 'iso-8859-1';
}

type Charset =
  | 'utf-8'
  | 'utf-16le'
  | 'utf-16be'
  | 'utf-16'
  | 'iso-8859-1'
  | 'windows-1252'
  | 'iso-8859-2'
  | 'windows-1250'
  | 'iso-8859-15';

const ALIASES: Readonly<Record<Charset, readonly string[]>> = {
  'utf-8': ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8'],
  'utf-16le': ['utf-16le'],
  'utf-16be': ['utf-16be'],
  'utf-16': ['utf-16', 'ucs-2', 'unicode', 'csunicode', 'iso-10646-ucs-2'],
  // US-ASCII is read as Latin-1: the same for every valid byte, and lenient for the rest.
  'iso-8859-1': [
    'iso-8859-1',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'iso_8859-1:1987',
    'latin1',
    'latin-1',
    'l1',
    'cp819',
    'ibm819',
    'csisolatin1',
    'iso-ir-100',
    'us-ascii',
    'ascii',
    'us',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso646-us',
    'iso-ir-6',
    'cp367',
    'ibm367',
    'csascii',
  ],
  'windows-1252': ['windows-1252', 'cp1252', 'x-cp1252'],
  'iso-8859-2': [
    'iso-8859-2',
    'iso8859-2',
    'iso88592',
    'iso_8859-2',
    'iso_8859-2:1987',
    'latin2',
    'l2',
    'csisolatin2',
    'iso-ir-101',
  ],
  'windows-1250': ['windows-1250', 'cp1250', 'x-cp1250'],
  'iso-8859-15': [
    'iso-8859-15',
    'iso8859-15',
    'iso885915',
    'iso_8859-15',
    'latin-9',
    'latin9',
    'l9',
    'csisolatin9',
  ],
};

const BY_LABEL = new Map<string, Charset>();
for (const [charset, labels] of Object.entries(ALIASES) as [Charset, readonly string[]][]) {
  for (const label of labels) BY_LABEL.set(label, charset);
}

/** The upper halves (bytes 0x80 to 0xFF) of the single-byte charsets besides Latin-1. */
const LATIN1_UPPER = (() => {
  let s = '';
  for (let i = 0xa0; i <= 0xff; i++) s += String.fromCharCode(i);
  return s;
})();
const C1 = (() => {
  let s = '';
  for (let i = 0x80; i < 0xa0; i++) s += String.fromCharCode(i);
  return s;
})();

const UPPER_HALVES: Readonly<
  Record<'windows-1252' | 'iso-8859-2' | 'windows-1250' | 'iso-8859-15', string>
> = {
  'windows-1252':
    '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
    '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178' +
    LATIN1_UPPER,
  'iso-8859-2':
    C1 +
    '\u00a0\u0104\u02d8\u0141\u00a4\u013d\u015a\u00a7\u00a8\u0160\u015e\u0164\u0179\u00ad\u017d\u017b' +
    '\u00b0\u0105\u02db\u0142\u00b4\u013e\u015b\u02c7\u00b8\u0161\u015f\u0165\u017a\u02dd\u017e\u017c' +
    '\u0154\u00c1\u00c2\u0102\u00c4\u0139\u0106\u00c7\u010c\u00c9\u0118\u00cb\u011a\u00cd\u00ce\u010e' +
    '\u0110\u0143\u0147\u00d3\u00d4\u0150\u00d6\u00d7\u0158\u016e\u00da\u0170\u00dc\u00dd\u0162\u00df' +
    '\u0155\u00e1\u00e2\u0103\u00e4\u013a\u0107\u00e7\u010d\u00e9\u0119\u00eb\u011b\u00ed\u00ee\u010f' +
    '\u0111\u0144\u0148\u00f3\u00f4\u0151\u00f6\u00f7\u0159\u016f\u00fa\u0171\u00fc\u00fd\u0163\u02d9',
  'windows-1250':
    '\u20ac\u0081\u201a\u0083\u201e\u2026\u2020\u2021\u0088\u2030\u0160\u2039\u015a\u0164\u017d\u0179' +
    '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u0098\u2122\u0161\u203a\u015b\u0165\u017e\u017a' +
    '\u00a0\u02c7\u02d8\u0141\u00a4\u0104\u00a6\u00a7\u00a8\u00a9\u015e\u00ab\u00ac\u00ad\u00ae\u017b' +
    '\u00b0\u00b1\u02db\u0142\u00b4\u00b5\u00b6\u00b7\u00b8\u0105\u015f\u00bb\u013d\u02dd\u013e\u017c' +
    '\u0154\u00c1\u00c2\u0102\u00c4\u0139\u0106\u00c7\u010c\u00c9\u0118\u00cb\u011a\u00cd\u00ce\u010e' +
    '\u0110\u0143\u0147\u00d3\u00d4\u0150\u00d6\u00d7\u0158\u016e\u00da\u0170\u00dc\u00dd\u0162\u00df' +
    '\u0155\u00e1\u00e2\u0103\u00e4\u013a\u0107\u00e7\u010d\u00e9\u0119\u00eb\u011b\u00ed\u00ee\u010f' +
    '\u0111\u0144\u0148\u00f3\u00f4\u0151\u00f6\u00f7\u0159\u016f\u00fa\u0171\u00fc\u00fd\u0163\u02d9',
  'iso-8859-15':
    C1 +
    '\u00a0\u00a1\u00a2\u00a3\u20ac\u00a5\u0160\u00a7\u0161\u00a9\u00aa\u00ab\u00ac\u00ad\u00ae\u00af' +
    '\u00b0\u00b1\u00b2\u00b3\u017d\u00b5\u00b6\u00b7\u017e\u00b9\u00ba\u00bb\u0152\u0153\u0178\u00bf' +
    LATIN1_UPPER.slice(0x20),
};

const CHUNK = 0x2000;

function fromCodes(codes: number[]): string {
  let out = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, codes.slice(i, i + CHUNK));
  }
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function decodeSingleByte(bytes: Uint8Array, upper: string): string {
  const units: number[] = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    units[i] = b < 0x80 ? b : upper.charCodeAt(b - 0x80);
  }
  return fromCodes(units);
}

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 by the WHATWG algorithm (one U+FFFD per broken sequence, a leading byte order mark
 * dropped), so every engine reads the same text as a browser would.
 */
export function decodeUtf8Bytes(bytes: Uint8Array): string {
  const units: number[] = [];
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const push = (c: number) => {
    if (c > 0xffff) {
      const v = c - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else units.push(c);
  };
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) units.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else units.push(REPLACEMENT);
      continue;
    }
    if (b < lower || b > upper) {
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      units.push(REPLACEMENT);
      // The byte that broke the sequence starts afresh.
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      push(cp);
      needed = seen = cp = 0;
    }
  }
  if (needed !== 0) units.push(REPLACEMENT);
  return fromCodes(units);
}

/** UTF-8, through the engine's decoder where it has one (it is faster), else our own. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      // fall through to our own decoder
    }
  }
  return decodeUtf8Bytes(bytes);
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  let start = 0;
  if (bytes.length >= 2) {
    const bom = littleEndian
      ? bytes[0] === 0xff && bytes[1] === 0xfe
      : bytes[0] === 0xfe && bytes[1] === 0xff;
    if (bom) start = 2;
  }
  const units: number[] = [];
  for (let i = start; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  // Unpaired surrogates and a dangling odd byte become U+FFFD, as a browser reads them.
  for (let i = 0; i < units.length; i++) {
    const u = units[i];
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = units[i + 1];
      if (next !== undefined && next >= 0xdc00 && next <= 0xdfff) i++;
      else units[i] = REPLACEMENT;
    } else if (u >= 0xdc00 && u <= 0xdfff) units[i] = REPLACEMENT;
  }
  if ((bytes.length - start) % 2 === 1) units.push(REPLACEMENT);
  return fromCodes(units);
}

function decodeWith(charset: Charset, bytes: Uint8Array): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
      return decodeUtf16(bytes, false);
    case 'utf-16':
      // Without a byte order mark UTF-16 is read little-endian, as browsers do.
      return decodeUtf16(bytes, !(bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff));
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'windows-1252':
    case 'iso-8859-2':
    case 'windows-1250':
    case 'iso-8859-15':
      return decodeSingleByte(bytes, UPPER_HALVES[charset]);
  }
}

/** The engine's decoder for a charset we do not carry, when it truly knows that charset. */
function engineDecode(label: string, bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    const d = new TextDecoder(label);
    // A UTF-8-only decoder that ignores the label must not pass for another charset.
    if (d.encoding === 'utf-8') return null;
    return d.decode(bytes);
  } catch {
    return null;
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const label = charsetFor(contentType).trim();
  const charset = BY_LABEL.get(label);
  if (charset) return decodeWith(charset, bytes);
  // Unknown to us and to the engine: the nearest honest reading is Latin-1.
  return engineDecode(label, bytes) ?? decodeLatin1(bytes);
}
