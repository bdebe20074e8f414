import { fixedZone } from '../../../core/local_zone';
import { setLogSink } from '../../../core/log';
import { FakeConnectivity } from '../../../platform/testing/fake_device';
import { StationController } from '../../station_controller';
import type { StationState } from '../station_state';
import {
  FakeLifecycle,
  FakePlayedCache,
  FakeProgramme,
  FakeStationApi,
  FakeStationAudio,
} from './station_fakes';

export interface ControllerRig {
  readonly controller: StationController;
  readonly api: FakeStationApi;
  readonly audio: FakeStationAudio;
  readonly connectivity: FakeConnectivity;
  readonly cache: FakePlayedCache;
  readonly programme: FakeProgramme;
  readonly lifecycle: FakeLifecycle;
  /** Console lines without the prefix. */
  readonly logs: string[];
  /** Every state the controller published, in order. */
  readonly states: StationState[];
  /** Runs what is due now, promises included. */
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** Disposes the controller and restores the console. */
  close(): void;
}

export interface RigSetup {
  readonly api?: FakeStationApi;
  readonly audio?: FakeStationAudio;
  readonly connectivity?: FakeConnectivity;
  readonly cache?: FakePlayedCache;
}

/**
 * A controller over fakes, in UTC. Call with Jest's fake timers on; `prepare` scripts the
 * fakes before the controller starts.
 */
export async function startRig(
  prepare: (rig: Required<RigSetup>) => void = () => undefined,
): Promise<ControllerRig> {
  const setup = {
    api: new FakeStationApi(),
    audio: new FakeStationAudio(),
    connectivity: new FakeConnectivity('wifi'),
    cache: new FakePlayedCache(),
  };
  prepare(setup);
  const logs: string[] = [];
  const previousSink = setLogSink((line) => logs.push(line.replace(/^\[vezradio\] /, '')));
  const programme = new FakeProgramme();
  const lifecycle = new FakeLifecycle();
  const controller = new StationController(setup.audio, setup.api, {
    programme,
    playedCache: setup.cache,
    connectivity: setup.connectivity,
    lifecycle,
    zone: fixedZone(0),
  });
  const states: StationState[] = [controller.state];
  controller.subscribe(() => states.push(controller.state));
  const settle = () => jest.advanceTimersByTimeAsync(0);
  await settle();
  return {
    controller,
    ...setup,
    programme,
    lifecycle,
    logs,
    states,
    settle,
    advance: (ms) => jest.advanceTimersByTimeAsync(ms),
    close() {
      controller.dispose();
      setLogSink(previousSink);
    },
  };
}
