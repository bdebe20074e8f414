/*
 * Keeps files and folders in memory behind the app's file interface, as a map from path to bytes
 * and a separate set of folders. Text and chunked reads and text writes go through the byte
 * methods, so a failure scripted for those reaches them too. A streamed writer gathers its chunks
 * and fills in the file on close.
 */
import {
  type DirectoryKind,
  FileMissing,
  type Files,
  type FileWriter,
  joinPath,
  parentOf,
  replaceFile,
} from '../files';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** An in-memory file system. `failOn` makes the named operation throw once per entry. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  /**
   * The names checked are `read`, `write`, `move`, `delete`, `open` and `writeChunk`. An entry is
   * used up by its failure, so a retry of the same operation gets through.
   */
  readonly failOn = new Set<string>();
  hasExternal = false;
  /** Bytes held by writers that are open: a streamed write never holds a whole file. */
  openWriters = 0;

  private _fail(op: string, path: string): void {
    if (this.failOn.has(op)) {
      this.failOn.delete(op);
      throw new Error(`${op} failed: ${path}`);
    }
  }

  private _mkdirs(path: string): void {
    let p = path;
    // May stop at the first known folder, because a folder is added together with its parents.
    while (p !== '' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }

  async directory(kind: DirectoryKind): Promise<string | null> {
    if (kind === 'external' && !this.hasExternal) return null;
    const path = `/${kind}`;
    this._mkdirs(path);
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async size(path: string): Promise<number | null> {
    // An empty file gives 0; null is kept for a missing one.
    return this.files.get(path)?.length ?? null;
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this._fail('read', path);
    const f = this.files.get(path);
    if (!f) throw new FileMissing(path);
    return f.slice();
  }

  async *readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array> {
    const f = await this.readBytes(path);
    // The chunks are views into the one copy made by `readBytes`, so later writes to the file do
    // not alter them. 10 bytes with a chunk size of 4 come as 4, 4 and 2; an empty file yields
    // nothing.
    for (let i = 0; i < f.length; i += chunkSize) yield f.subarray(i, i + chunkSize);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._fail('write', path);
    this._mkdirs(parentOf(path));
    this.files.set(path, bytes.slice());
  }

  async replaceAtomically(path: string, data: string | Uint8Array): Promise<void> {
    await replaceFile(this, path, data);
  }

  async move(from: string, to: string): Promise<void> {
    this._fail('move', from);
    const f = this.files.get(from);
    if (!f) throw new FileMissing(from);
    this._mkdirs(parentOf(to));
    this.files.set(to, f);
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this._fail('delete', path);
    this.files.delete(path);
    // With the slash, deleting `/a/b` removes what lies under it but spares `/a/bc`. A path that
    // does not exist is no error.
    const prefix = path + '/';
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async list(dir: string): Promise<string[]> {
    const prefix = dir + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      // Cuts each path down to its first part below `dir`. For `/a`, both the folder `/a/b` and
      // the file `/a/b/c` give `b`, which the set keeps once.
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  async makeDirectory(path: string): Promise<void> {
    this._mkdirs(path);
  }

  async openWriter(path: string): Promise<FileWriter> {
    this._fail('open', path);
    this._mkdirs(parentOf(path));
    const parts: Uint8Array[] = [];
    // The file exists, empty, from the moment of opening; its content appears only when the writer
    // is closed.
    this.files.set(path, new Uint8Array(0));
    this.openWriters++;
    let open = true;
    const flush = () => {
      const total = parts.reduce((n, p) => n + p.length, 0);
      const out = new Uint8Array(total);
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      this.files.set(path, out);
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error('writer closed');
        // A failed chunk is not kept and the writer stays open, so the caller still has to close
        // or abort it for `openWriters` to fall.
        this._fail('writeChunk', path);
        parts.push(chunk.slice());
      },
      close: async () => {
        // A second close, or one after an abort, does nothing; otherwise the counter would drop
        // twice and an aborted file would come back.
        if (!open) return;
        open = false;
        this.openWriters--;
        flush();
      },
      abort: async () => {
        if (open) {
          open = false;
          this.openWriters--;
        }
        this.files.delete(path);
      },
    };
  }

  async playableUri(path: string): Promise<string> {
    return `file://${path}`;
  }

  text(path: string): string | undefined {
    // Reads the map directly, so a test can look at a file without using up a scripted `read`
    // failure.
    const f = this.files.get(path);
    return f ? decoder.decode(f) : undefined;
  }

  static join = joinPath;
}
