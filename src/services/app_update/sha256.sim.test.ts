/*
 * Tests piecewise hashing at two levels: sha256OfFile alone over an in-memory file, then the
 * update service downloading a package from a local simulator. Both inject a fake hash whose
 * record of piece sizes shows how the file was read. The simulator is started afresh for each
 * download test and closed after it.
 */
import { createHash } from 'node:crypto';

import { startTestSimulator, type TestSimulator } from '../../../sim/testing';
import { updateSim } from '../../../sim/update_routes';
import { FakeFiles } from '../../platform/testing/fake_files';
import { FakeSha256 } from '../../platform/testing/fake_sha256';
import { RovIvozeUpdateService } from '../app_update';
import { SHA256_CHUNK_BYTES, sha256OfFile } from './sha256';

const KIB = 1024;

describe('sha256OfFile', () => {
  it('feeds the hash the file in pieces of the chunk size', async () => {
    const files = new FakeFiles();
    // 1200 KiB + 5 bytes is no multiple of 512 KiB: two full pieces take 1024 KiB, leaving a short
    // last piece of 176 KiB + 5.
    const bytes = new Uint8Array(1200 * KIB + 5).map((_, i) => (i * 29) & 0xff);
    files.files.set('/p.apk', bytes);
    const sha = new FakeSha256();
    expect(await sha256OfFile(files, '/p.apk', sha.factory)).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
    // One inner list per hash created, so a single list means a single pass.
    expect(sha.fed).toEqual([[SHA256_CHUNK_BYTES, SHA256_CHUNK_BYTES, 176 * KIB + 5]]);
  });
});

describe('the update download', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  it('checks the package with the given hash, in 512 KiB pieces, and then reuses it', async () => {
    const pkg = updateSim(sim.state);
    pkg.publish({ version: '1.4.2', buildNumber: 142, sizeBytes: 1100 * KIB });
    const files = new FakeFiles();
    const sha = new FakeSha256();
    // The default policy demands https on port 443 and would refuse the simulator's address; the
    // empty downloadsHost is dropped, leaving stationHost as the only accepted host.
    const service = new RovIvozeUpdateService({
      config: sim.config,
      files,
      sha256: sha.factory,
      policy: {
        scheme: 'http',
        port: sim.port,
        stationHost: sim.config.stationHost,
        downloadsHost: '',
      },
    });
    try {
      const release = (await service.check('1.4.1', 141)).release;
      const progress: [number, number][] = [];
      const path = await service.downloadRelease(release, (r, t) => progress.push([r, t]));
      const pieces = [SHA256_CHUNK_BYTES, SHA256_CHUNK_BYTES, 76 * KIB];
      expect(sha.fed).toEqual([pieces]);
      expect(progress.at(-1)).toEqual([1100 * KIB, 1100 * KIB]);

      // Already there and intact: hashed once more, not fetched again.
      expect(await service.downloadRelease(release, () => undefined)).toBe(path);
      expect(sha.fed).toEqual([pieces, pieces]);
    } finally {
      service.close();
    }
  });
});
