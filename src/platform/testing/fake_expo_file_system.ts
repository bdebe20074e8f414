// Test support: expo-file-system's native module as Android runs it, over an in-memory disk.
// The JavaScript side (File, Directory, Paths) stays expo-file-system's own; only what the
// native side does is modelled here: the URI it is handed becomes `File(URI.create(uri))`,
// so percent escapes decode, a query or an illegal character fails, and the operating system
// resolves "..".
import { posix } from 'node:path';

/**
 * The trailing slash marks a folder in the URI; `pathOfUri` strips it, so it does not appear in
 * the keys of `disk`.
 */
export const DOCUMENTS_URI = 'file:///data/user/0/com.qor.rovivoze/files/';
export const CACHE_URI = 'file:///data/user/0/com.qor.rovivoze/cache/';

type Entry = { readonly kind: 'dir' } | { readonly kind: 'file'; bytes: Uint8Array };

/** The disk: absolute paths as the operating system sees them. */
export const disk = new Map<string, Entry>();

/**
 * Wipes the disk and puts back the base folders with all their parents, because a create without
 * `intermediates` requires the parent to exist.
 */
export function resetDisk(): void {
  disk.clear();
  for (const p of ['/', '/data', '/data/user', '/data/user/0', '/data/user/0/com.qor.rovivoze']) {
    disk.set(p, { kind: 'dir' });
  }
  disk.set(pathOfUri(DOCUMENTS_URI), { kind: 'dir' });
  disk.set(pathOfUri(CACHE_URI), { kind: 'dir' });
}

/** Characters java.net.URI refuses unescaped in a path (besides control characters). */
const ILLEGAL_IN_URI = /[ "<>[\]\\^`{|}]/;

const hasControl = (text: string) =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** The file a URI names on the phone, as `java.io.File(URI)` reads it. */
export function pathOfUri(uri: string): string {
  // The last test finds a `%` without two hex digits after it: `100%.mp3` is refused, `100%25.mp3`
  // passes.
  if (ILLEGAL_IN_URI.test(uri) || hasControl(uri) || /%(?![0-9A-Fa-f]{2})/.test(uri)) {
    throw new Error(`URISyntaxException: Illegal character in path: ${uri}`);
  }
  const m = /^file:\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(uri);
  if (!m) throw new Error(`IllegalArgumentException: URI scheme is not "file": ${uri}`);
  if (m[1] !== '') throw new Error(`IllegalArgumentException: URI has an authority component`);
  // Compared with undefined because a bare `?` at the end already counts as a query.
  if (m[3] !== undefined) throw new Error(`IllegalArgumentException: URI has a query component`);
  if (m[4] !== undefined) throw new Error(`IllegalArgumentException: URI has a fragment component`);
  // Decoded after the split, so `%3F` becomes a question mark in the name and starts no query, but
  // before normalizing, so escaped dots climb as well: `/a/%2E%2E/c` becomes `/c`.
  const decoded = decodeURIComponent(m[2]);
  const normal = posix.normalize(decoded === '' ? '/' : decoded);
  // Gives a folder the same key with or without its final slash: `/a/b/` becomes `/a/b`. The root
  // alone keeps its slash.
  return normal.length > 1 ? normal.replace(/\/+$/, '') : normal;
}

/** The URI Android makes of a file (`Uri.fromFile`). */
const uriOfPath = (path: string, dir: boolean) =>
  'file://' + path.split('/').map(encodeURIComponent).join('/') + (dir ? '/' : '');

const parent = (path: string) => posix.dirname(path);

function requireDir(path: string): void {
  if (disk.get(path)?.kind !== 'dir') throw new Error(`no such folder: ${path}`);
}

/**
 * Keeps only the URI and works out the path at each use, so a malformed URI throws at the first
 * access and not in the constructor.
 */
class NativePath {
  constructor(readonly uri: string) {}

  validatePath(): void {
    // Android checks nothing here either.
  }

  protected get path(): string {
    return pathOfUri(this.uri);
  }
}

class FakeNativeFile extends NativePath {
  /**
   * A folder at this path gives false, but a malformed URI throws instead of giving an answer.
   */
  get exists(): boolean {
    return disk.get(this.path)?.kind === 'file';
  }

  get size(): number {
    return this._bytes().length;
  }

  create(options: { overwrite?: boolean } = {}): void {
    const p = this.path;
    requireDir(parent(p));
    if (disk.has(p) && !options.overwrite) throw new Error(`already exists: ${p}`);
    // Overwriting puts in a new entry, so a handle opened earlier goes on with the old bytes.
    disk.set(p, { kind: 'file', bytes: new Uint8Array(0) });
  }

  write(content: string | Uint8Array): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    // The file must exist already, since `_entry` throws otherwise. The copy keeps later changes
    // to the caller's array off the disk.
    this._entry().bytes = bytes.slice();
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(this._bytes());
  }

  async bytes(): Promise<Uint8Array> {
    return this._bytes().slice();
  }

  delete(): void {
    if (!disk.delete(this.path)) throw new Error(`does not exist: ${this.uri}`);
  }

  moveSync(to: NativePath, options: { overwrite?: boolean } = {}): void {
    const from = this.path;
    const target = pathOfUri(to.uri);
    // The source, the target's folder and the overwrite rule are all checked before the disk
    // changes, so a refused move leaves both files as they were.
    const entry = this._entry();
    requireDir(parent(target));
    if (disk.has(target) && !options.overwrite) throw new Error(`already exists: ${target}`);
    // The entry is held in a variable and set last, so moving a file onto itself with `overwrite`
    // removes it and then puts it back.
    disk.delete(target);
    disk.delete(from);
    disk.set(target, entry);
  }

  open(): {
    readBytes(n: number): Uint8Array;
    writeBytes(b: Uint8Array): void;
    close(): void;
  } {
    const entry = this._entry();
    // Every handle has its own read position. On a file of 10 bytes, `readBytes(4)` gives 4, 4 and
    // 2 bytes, then empty arrays.
    let at = 0;
    return {
      readBytes: (n) => {
        const out = entry.bytes.slice(at, at + n);
        at += out.length;
        return out;
      },
      writeBytes: (b) => {
        // A typed array cannot grow, so a longer one takes its place in the entry. The entry is
        // shared, so `size` and other open handles see the added bytes at once.
        const out = new Uint8Array(entry.bytes.length + b.length);
        out.set(entry.bytes);
        out.set(b, entry.bytes.length);
        entry.bytes = out;
      },
      close: () => undefined,
    };
  }

  private _entry(): { kind: 'file'; bytes: Uint8Array } {
    const e = disk.get(this.path);
    if (e?.kind !== 'file') throw new Error(`no such file: ${this.uri}`);
    return e;
  }

  private _bytes(): Uint8Array {
    return this._entry().bytes;
  }
}

class FakeNativeDirectory extends NativePath {
  get exists(): boolean {
    return disk.get(this.path)?.kind === 'dir';
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const p = this.path;
    if (disk.get(p)?.kind === 'dir' && options.idempotent) return;
    // Reached for a file at this path even when `idempotent` is set, as that option forgives only
    // an existing folder.
    if (disk.has(p)) throw new Error(`already exists: ${p}`);
    if (!options.intermediates) requireDir(parent(p));
    // Climbs until it meets an entry. With only `/` present, `/a/b` adds `/a/b` and then `/a`;
    // without `intermediates` the parent was checked above, so one folder is added.
    for (let d = p; !disk.has(d); d = parent(d)) disk.set(d, { kind: 'dir' });
  }

  delete(): void {
    const p = this.path;
    if (!disk.has(p)) throw new Error(`does not exist: ${this.uri}`);
    // The slash keeps neighbours: deleting `/a/b` takes `/a/b/c` along but not `/a/bc`.
    for (const k of [...disk.keys()]) if (k === p || k.startsWith(p + '/')) disk.delete(k);
  }

  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const p = this.path;
    // Direct children only. The root has to be left out by name, because `posix.dirname('/')` is
    // `/` and it would list itself.
    return [...disk.entries()]
      .filter(([k]) => k !== p && parent(k) === p)
      .map(([k, e]) => ({ isDirectory: e.kind === 'dir', uri: uriOfPath(k, e.kind === 'dir') }));
  }
}

/** What `requireNativeModule('FileSystem')` gives on the phone, as far as the app uses it. */
export const nativeFileSystem = {
  FileSystemFile: FakeNativeFile,
  FileSystemDirectory: FakeNativeDirectory,
  documentDirectory: DOCUMENTS_URI,
  cacheDirectory: CACHE_URI,
  bundleDirectory: 'file:///android_asset/',
};

// Runs on import, so the base folders are there even if a test never resets the disk.
resetDisk();
