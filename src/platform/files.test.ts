/*
 * Checks that replaceFile and readReplacedText together keep one whole content when the app dies
 * in the middle of a replacement. PlatformFiles adds the deaths to the fake: crashAt picks the
 * step that throws, and setting it back to 'none' plays the restart, with the files as the dead
 * call left them.
 */
import { readReplacedText, replaceFile } from './files';
import { FakeFiles } from './testing/fake_files';

const PATH = '/documents/list.json';

type CrashPoint = 'none' | 'writing the copy' | 'renaming, after removing the file';

/** Renames as the phone and the browser do (remove the target, then rename) and can die. */
class PlatformFiles extends FakeFiles {
  crashAt: CrashPoint = 'none';

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.crashAt === 'writing the copy' && path !== PATH) {
      // Leaves a torn copy, `"n` of `"new"`, which the reader must not take while the file itself
      // still stands.
      await super.writeBytes(path, bytes.subarray(0, 2));
      throw new Error('killed');
    }
    return super.writeBytes(path, bytes);
  }

  override async move(from: string, to: string): Promise<void> {
    await this.delete(to);
    if (this.crashAt === 'renaming, after removing the file') throw new Error('killed');
    return super.move(from, to);
  }
}

describe('replaceFile and readReplacedText', () => {
  it('reads nothing before the first replacement', async () => {
    expect(await readReplacedText(new PlatformFiles(), PATH)).toBeNull();
  });

  it.each<[CrashPoint, string]>([
    ['writing the copy', '"old"'],
    ['renaming, after removing the file', '"new"'],
  ])('loses neither content to a crash while %s', async (crashAt, readAfter) => {
    const files = new PlatformFiles();
    await replaceFile(files, PATH, '"old"');
    files.crashAt = crashAt;
    await expect(replaceFile(files, PATH, '"new"')).rejects.toThrow('killed');
    files.crashAt = 'none';
    expect(await readReplacedText(files, PATH)).toBe(readAfter);

    // The next replacement keeps what was read even when it dies while writing its copy.
    files.crashAt = 'writing the copy';
    // After the rename crash only the copy holds "new". replaceFile moves it into place first, so
    // the torn write of "third" cannot destroy it.
    await expect(replaceFile(files, PATH, '"third"')).rejects.toThrow('killed');
    files.crashAt = 'none';
    expect(await readReplacedText(files, PATH)).toBe(readAfter);

    await replaceFile(files, PATH, '"third"');
    expect(await readReplacedText(files, PATH)).toBe('"third"');
    // A finished replacement leaves no temporary copy behind.
    expect([...files.files.keys()]).toEqual([PATH]);
  });

  it('passes on a failure other than a missing file', async () => {
    const files = new PlatformFiles();
    await replaceFile(files, PATH, '[]');
    files.failOn.add('read');
    await expect(readReplacedText(files, PATH)).rejects.toThrow('read failed');
  });
});
