/*
 * Carries out the Files contract on the browser's origin-private file system, which has no path
 * strings to open, only handles reached one folder at a time. Paths are walked from the root by
 * dirAt, and fileAt looks up the last name in the folder where that walk ends. Both give null
 * instead of throwing when a step fails, and the reading methods turn that null into an empty
 * answer or into FileMissing. Writes go through openWriter, which makes missing folders and starts
 * the file empty.
 */
import {
  baseName,
  FileMissing,
  type Files,
  type FilesFactory,
  parentOf,
  replaceFile,
} from './files';

// The browser build keeps files in the origin-private file system. Paths look like
// "/documents/rovivoze_library/index.json".

type Dir = FileSystemDirectoryHandle;
const encoder = new TextEncoder();

/**
 * Empty names are dropped, so "/documents//a/" and "documents/a" are the same walk and "" is the
 * root itself.
 */
function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

async function root(): Promise<Dir> {
  return globalThis.navigator.storage.getDirectory();
}

async function dirAt(path: string, create: boolean): Promise<Dir | null> {
  let d = await root();
  for (const s of segments(path)) {
    try {
      d = await d.getDirectoryHandle(s, { create });
    } catch {
      return null;
    }
  }
  return d;
}

async function fileAt(path: string, create = false): Promise<FileSystemFileHandle | null> {
  const d = await dirAt(parentOf(path), create);
  if (!d) return null;
  try {
    return await d.getFileHandle(baseName(path), { create });
  } catch {
    return null;
  }
}

async function fileOrThrow(path: string): Promise<File> {
  const h = await fileAt(path);
  if (!h) throw new FileMissing(path);
  return h.getFile();
}

export const createFiles: FilesFactory = () => {
  const files: Files = {
    async directory(kind) {
      // The cast only satisfies the type check: 'external' has no entry here, so the lookup gives
      // undefined.
      const name = { appSupport: 'app_support', documents: 'documents', cache: 'cache' }[
        kind as 'appSupport'
      ];
      // A browser has no external storage.
      if (!name) return null;
      await dirAt(name, true);
      return `/${name}`;
    },
    // The browser rejects a file handle for a folder and a folder handle for a file, so both are
    // asked.
    exists: async (path) => (await fileAt(path)) !== null || (await dirAt(path, false)) !== null,
    async size(path) {
      const h = await fileAt(path);
      return h ? (await h.getFile()).size : null;
    },
    readText: async (path) => (await fileOrThrow(path)).text(),
    readBytes: async (path) => new Uint8Array(await (await fileOrThrow(path)).arrayBuffer()),
    async *readChunks(path, chunkSize) {
      const f = await fileOrThrow(path);
      // With 10 bytes and a chunkSize of 4 the slices start at 0, 4 and 8, and the last one holds
      // 2 bytes. An empty file yields nothing.
      for (let at = 0; at < f.size; at += chunkSize) {
        yield new Uint8Array(await f.slice(at, at + chunkSize).arrayBuffer());
      }
    },
    writeText: (path, text) => files.writeBytes(path, encoder.encode(text)),
    async writeBytes(path, bytes) {
      const w = await files.openWriter(path);
      await w.write(bytes);
      await w.close();
    },
    // The platform's rename over a file first removes it; the shared steps cover that.
    replaceAtomically: (path, data) => replaceFile(files, path, data),
    async move(from, to) {
      const src = await fileAt(from);
      if (!src) throw new FileMissing(from);
      const target = await dirAt(parentOf(to), true);
      const movable = src as FileSystemFileHandle & {
        move?: (dir: Dir, name: string) => Promise<void>;
      };
      if (target && typeof movable.move === 'function') {
        // A crash between these two steps leaves only the source, the state replaceFile and
        // readReplacedText are built to recover from.
        await files.delete(to);
        await movable.move(target, baseName(to));
        return;
      }
      // No move in this engine: copy then remove (not atomic, the best a browser offers).
      await files.writeBytes(to, new Uint8Array(await (await src.getFile()).arrayBuffer()));
      // Comes after the copy is closed, so a failed write leaves the source in place.
      await files.delete(from);
    },
    async delete(path) {
      const parent = await dirAt(parentOf(path), false);
      if (!parent) return;
      try {
        await parent.removeEntry(baseName(path), { recursive: true });
      } catch {
        // missing already
      }
    },
    async list(dir) {
      const d = await dirAt(dir, false);
      if (!d) return [];
      const names: string[] = [];
      const iterable = d as Dir & { keys(): AsyncIterable<string> };
      for await (const name of iterable.keys()) names.push(name);
      return names;
    },
    makeDirectory: async (path) => {
      await dirAt(path, true);
    },
    async openWriter(path) {
      const h = await fileAt(path, true);
      if (!h) throw new FileMissing(path);
      // The stream gathers its bytes apart from the file and puts them in place on close.
      const stream = await h.createWritable({ keepExistingData: false });
      let open = true;
      return {
        write: async (chunk) => {
          await stream.write(chunk as Uint8Array<ArrayBuffer>);
        },
        close: async () => {
          if (open) {
            // Cleared before the await, so a second close, or an abort after it, leaves the
            // finished stream alone; closing it again would reject.
            open = false;
            await stream.close();
          }
        },
        abort: async () => {
          if (open) {
            open = false;
            await stream.abort();
          }
          // Aborting the stream drops its bytes but not the entry fileAt created, so the file is
          // removed too, even after a close.
          await files.delete(path);
        },
      };
    },
    playableUri: async (path) => URL.createObjectURL(await fileOrThrow(path)),
  };
  return files;
};
