import { asJsonObject } from '../api/models/json_reading';
import { provider } from '../core/provider';
import { type Files, filesProvider, joinPath } from '../platform/files';
import { ProgrammeSnapshot } from './programme_snapshot';

export const PROGRAMME_FILE = 'programme_v1.json';

/** The last programme fetched from the server, in "programme_v1.json". */
export class ProgrammeCache {
  constructor(private readonly _files: Files) {}

  /** The file's path, or null when the device gives no support directory. */
  async _file(): Promise<string | null> {
    const dir = await this._files.directory('appSupport');
    return dir === null ? null : joinPath(dir, PROGRAMME_FILE);
  }

  /** null when there is no file, it is empty, holds no JSON object, or anything fails. */
  async load(): Promise<ProgrammeSnapshot | null> {
    try {
      const path = await this._file();
      if (path === null || !(await this._files.exists(path))) return null;
      const text = await this._files.readText(path);
      if (text.trim() === '') return null;
      const json = asJsonObject(JSON.parse(text) as unknown);
      return json === null ? null : ProgrammeSnapshot.fromJson(json);
    } catch {
      return null;
    }
  }

  /** Replaces the file whole; a failure leaves the app on the snapshot in memory. */
  async save(snapshot: ProgrammeSnapshot): Promise<void> {
    try {
      const path = await this._file();
      if (path === null) return;
      await this._files.replaceAtomically(path, JSON.stringify(snapshot.toJson()));
    } catch {
      // ignored: the programme in memory stays in use
    }
  }
}

export const programmeCacheProvider = provider(
  'programmeCacheProvider',
  (get) => new ProgrammeCache(get(filesProvider)),
);
