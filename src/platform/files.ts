import { provider } from '../core/provider';
import { createFiles } from './files_adapter';

export type DirectoryKind = 'appSupport' | 'documents' | 'cache' | 'external';

/** A file being written piece by piece; nothing is kept in memory beyond one chunk. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Closes and removes what was written. */
  abort(): Promise<void>;
}

export class FileMissing extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = 'FileMissing';
  }
}

/**
 * Paths are plain texts joined with "/". `directory` gives the root of a kind (made when
 * missing), or null when the device has none (external storage).
 */
export interface Files {
  directory(kind: DirectoryKind): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Byte length of a file, or null when it does not exist. */
  size(path: string): Promise<number | null>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file in pieces of at most `chunkSize` bytes, so a large file is never whole in memory. */
  readChunks(path: string, chunkSize: number): AsyncIterable<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Write to a temporary sibling, then rename over `path` (see `replaceFile`); read it back
   * with `readReplacedText`, which also finds the new file after a crash mid-rename.
   */
  replaceAtomically(path: string, data: string | Uint8Array): Promise<void>;
  /** Overwrites `to`. */
  move(from: string, to: string): Promise<void>;
  /** A file or a whole folder; no error when it is missing. */
  delete(path: string): Promise<void>;
  /** Names of the folder's entries; empty when it is missing. */
  list(dir: string): Promise<string[]>;
  makeDirectory(path: string): Promise<void>;
  /** Starts an empty file (truncating) and returns its writer. */
  openWriter(path: string): Promise<FileWriter>;
  /** An address the audio player can open for this file. */
  playableUri(path: string): Promise<string>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Where a replacement is written whole before it is renamed over the file. */
export const REPLACEMENT_SUFFIX = '.tmp';

const textEncoder = new TextEncoder();

type ReplaceSteps = Pick<Files, 'exists' | 'move' | 'writeBytes'>;

/**
 * Replaces a file so that no crash loses both contents: the new one is written whole beside
 * it, then renamed over it. A platform's rename may first remove the old file; a crash right
 * then leaves only the complete new copy beside it. Readers take that copy
 * (`readReplacedText`), and the next replacement puts it in place before it writes its own.
 */
export async function replaceFile(
  files: ReplaceSteps,
  path: string,
  data: string | Uint8Array,
): Promise<void> {
  const tmp = path + REPLACEMENT_SUFFIX;
  if (!(await files.exists(path)) && (await files.exists(tmp))) await files.move(tmp, path);
  await files.writeBytes(tmp, typeof data === 'string' ? textEncoder.encode(data) : data);
  await files.move(tmp, path);
}

/** The text of a file written by `replaceFile`, or null when there is none. */
export async function readReplacedText(
  files: Pick<Files, 'readText'>,
  path: string,
): Promise<string | null> {
  // The copy beside it counts only while the file is gone; a rename that ends meanwhile
  // takes that copy away again, so the file is asked once more.
  for (const candidate of [path, path + REPLACEMENT_SUFFIX, path]) {
    try {
      return await files.readText(candidate);
    } catch (e) {
      if (!(e instanceof FileMissing)) throw e;
    }
  }
  return null;
}

/** What each platform's adapter exports as `createFiles`. */
export type FilesFactory = () => Files;

let instance: Files | null = null;
export const defaultFiles = (): Files => (instance ??= createFiles());

export const filesProvider = provider('filesProvider', () => defaultFiles());
