import { Directory, File, Paths } from 'expo-file-system';

import {
  type DirectoryKind,
  FileMissing,
  type Files,
  type FilesFactory,
  parentOf,
  replaceFile,
} from './files';

const encoder = new TextEncoder();

function roots(kind: DirectoryKind): Directory | null {
  switch (kind) {
    // Android's files dir holds both; the support data gets a folder of its own so a
    // documents listing never shows caches of the engine.
    case 'appSupport':
      return new Directory(Paths.document, 'app_support');
    case 'documents':
      return Paths.document;
    case 'cache':
      return Paths.cache;
    case 'external':
      // expo-file-system does not expose the app's external storage folder.
      return null;
  }
}

const FILE_SCHEME = 'file://';

/** A path whose file URI would name another file than the one written. */
export class UnaddressablePath extends Error {
  constructor(readonly path: string) {
    super(`not a path a file URI can address: ${path}`);
    this.name = 'UnaddressablePath';
  }
}

/** The names of a path, each percent-decoded; null when one is no single plain name. */
function namesOf(path: string): string[] | null {
  const names: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (name === '.' || name === '..' || /[/\\]/.test(name)) return null;
    names.push(name);
  }
  return names;
}

/** The names of the file a URI addresses once it is parsed as a URL, as the platform does. */
function addressedNames(uri: string): string[] | null {
  try {
    const url = new URL(uri);
    if (url.protocol !== 'file:' || url.host !== '' || url.search !== '' || url.hash !== '') {
      return null;
    }
    return namesOf(url.pathname);
  } catch {
    return null;
  }
}

/**
 * Paths are file URIs: the platform's folder, then our names. expo-file-system parses them
 * as URLs, so a name with something a URL reads ("?", "#", an escape that decodes to "/" or
 * "..", characters a parser drops) would address another file; such a path is refused.
 */
function addressed<T extends File | Directory>(path: string, target: T): T {
  const wanted = path.startsWith(FILE_SCHEME) ? namesOf(path.slice(FILE_SCHEME.length)) : null;
  const got = addressedNames(target.uri);
  if (wanted == null || got == null || got.join('/') !== wanted.join('/')) {
    throw new UnaddressablePath(path);
  }
  return target;
}

const fileAt = (path: string): File => addressed(path, new File(path));
const dirAt = (path: string): Directory => addressed(path, new Directory(path));

function ensureDir(path: string): void {
  const d = dirAt(path);
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
}

export const createFiles: FilesFactory = () => {
  const files: Files = {
    async directory(kind) {
      const d = roots(kind);
      if (!d) return null;
      if (!d.exists) d.create({ intermediates: true, idempotent: true });
      return d.uri.replace(/\/+$/, '');
    },
    exists: async (path) => fileAt(path).exists || dirAt(path).exists,
    async size(path) {
      const f = fileAt(path);
      return f.exists ? f.size : null;
    },
    async readText(path) {
      const f = fileAt(path);
      if (!f.exists) throw new FileMissing(path);
      return f.text();
    },
    async readBytes(path) {
      const f = fileAt(path);
      if (!f.exists) throw new FileMissing(path);
      return f.bytes();
    },
    async *readChunks(path, chunkSize) {
      const f = fileAt(path);
      if (!f.exists) throw new FileMissing(path);
      const handle = f.open();
      try {
        for (;;) {
          const chunk = handle.readBytes(chunkSize);
          if (chunk.length === 0) return;
          yield chunk;
        }
      } finally {
        handle.close();
      }
    },
    async writeText(path, text) {
      await files.writeBytes(path, encoder.encode(text));
    },
    async writeBytes(path, bytes) {
      ensureDir(parentOf(path));
      const f = fileAt(path);
      f.create({ overwrite: true });
      f.write(bytes);
    },
    // The platform's rename over a file first removes it; the shared steps cover that.
    replaceAtomically: (path, data) => replaceFile(files, path, data),
    async move(from, to) {
      ensureDir(parentOf(to));
      fileAt(from).moveSync(fileAt(to), { overwrite: true });
    },
    async delete(path) {
      const f = fileAt(path);
      if (f.exists) {
        f.delete();
        return;
      }
      const d = dirAt(path);
      if (d.exists) d.delete();
    },
    async list(dir) {
      const d = dirAt(dir);
      if (!d.exists) return [];
      return d.list().map((e) => e.name);
    },
    makeDirectory: async (path) => ensureDir(path),
    async openWriter(path) {
      ensureDir(parentOf(path));
      const f = fileAt(path);
      f.create({ overwrite: true });
      const handle = f.open();
      let open = true;
      const close = () => {
        if (open) {
          open = false;
          handle.close();
        }
      };
      return {
        write: async (chunk) => handle.writeBytes(chunk),
        close: async () => close(),
        abort: async () => {
          close();
          if (f.exists) f.delete();
        },
      };
    },
    // The URI as the platform writes it: every name escaped, nothing for a player to misread.
    playableUri: async (path) => fileAt(path).uri,
  };
  return files;
};
