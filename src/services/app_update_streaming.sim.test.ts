import { startTestSimulator, type TestSimulator } from '../../sim/testing';
import { updateSim } from '../../sim/update_routes';
import { streamingFetch } from '../net/streaming_fetch';
import { FakeFiles } from '../platform/testing/fake_files';
import { RovIvozeUpdateService } from './app_update';

// The package comes through the fetch that hands a body over as it arrives (Expo's on the
// phone), not through the platform's default one, which may hold a body whole.
jest.mock('../net/streaming_fetch', () => ({
  streamingFetch: jest.fn((input: string, init?: RequestInit) => fetch(input, init)),
}));

let sim: TestSimulator;
beforeEach(async () => {
  sim = await startTestSimulator();
});
afterEach(async () => {
  await sim.close();
});

it('downloads the package through the streaming fetch', async () => {
  updateSim(sim.state).publish({ version: '1.4.2', buildNumber: 142, sizeBytes: 64 * 1024 });
  const service = new RovIvozeUpdateService({
    config: sim.config,
    files: new FakeFiles(),
    policy: {
      scheme: 'http',
      port: sim.port,
      stationHost: sim.config.stationHost,
      downloadsHost: '',
    },
  });
  try {
    const { release } = await service.check('1.4.1', 141);
    await service.downloadRelease(release, () => undefined);
    const asked = jest.mocked(streamingFetch).mock.calls.map(([url]) => url);
    expect(asked).toEqual([release.downloadUri]);
  } finally {
    service.close();
  }
});
