import { type AppConfig, makeConfig } from '../src/config';
import { type Simulator, type SimulatorOptions, startSimulator } from './server';

export interface TestSimulator extends Simulator {
  /** App configuration with every server pointed at this simulator. */
  readonly config: AppConfig;
}

/** A simulator on a free loopback port; close it in afterEach/afterAll. */
export async function startTestSimulator(options: SimulatorOptions = {}): Promise<TestSimulator> {
  const sim = await startSimulator({ port: 0, ...options });
  const config = makeConfig({
    stationOrigin: sim.origin,
    catalogOrigin: sim.origin,
    downloadsOrigin: sim.origin,
  });
  return Object.assign(sim, { config });
}
