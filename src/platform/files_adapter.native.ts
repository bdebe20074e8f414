import { Directory, File, Paths } from 'expo-file-system';

import { type DirectoryKind, FileMissing, type Files, type FilesFactory, parentOf } from './files';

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

function ensureDir(path: string): void {
  const d = new Directory(path);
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
    exists: async (path) => new File(path).exists || new Directory(path).exists,
    async size(path) {
      const f = new File(path);
      return f.exists ? f.size : null;
    },
    async readText(path) {
      const f = new File(path);
      if (!f.exists) throw new FileMissing(path);
      return f.text();
    },
    async readBytes(path) {
      const f = new File(path);
      if (!f.exists) throw new FileMissing(path);
      return f.bytes();
    },
    async *readChunks(path, chunkSize) {
      const f = new File(path);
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
      const f = new File(path);
      f.create({ overwrite: true });
      f.write(bytes);
    },
    async replaceAtomically(path, data) {
      const tmp = `${path}.tmp`;
      await files.writeBytes(tmp, typeof data === 'string' ? encoder.encode(data) : data);
      await files.move(tmp, path);
    },
    async move(from, to) {
      ensureDir(parentOf(to));
      new File(from).moveSync(new File(to), { overwrite: true });
    },
    async delete(path) {
      const f = new File(path);
      if (f.exists) {
        f.delete();
        return;
      }
      const d = new Directory(path);
      if (d.exists) d.delete();
    },
    async list(dir) {
      const d = new Directory(dir);
      if (!d.exists) return [];
      return d.list().map((e) => e.name);
    },
    makeDirectory: async (path) => ensureDir(path),
    async openWriter(path) {
      ensureDir(parentOf(path));
      const f = new File(path);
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
    playableUri: async (path) => path,
  };
  return files;
};
