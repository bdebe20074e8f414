/*
 * Checks that the phone's audio session reports unplugged headphones only between activation and
 * deactivation, and that it still works without the native module. A fresh module model and
 * session are built before each test, while the expo-audio fake is shared through its import and
 * has to be reset by hand.
 */
import type { AudioSessionPort } from './audio_session';
import { audioSessionOver, createPlatformAudioSession } from './audio_session_adapter.native';
import * as expo from './testing/fake_audio_expo_module';
import { FakeBecomingNoisyModule } from './testing/fake_becoming_noisy_module';

// The phone's audio session over a model of the becoming-noisy module (Android delivers the
// broadcast only to a registered receiver); expo-audio is the recording stand-in.

let native: FakeBecomingNoisyModule;
let session: AudioSessionPort;
let unplugs: number;

beforeEach(() => {
  // Emptied in place, since an imported module's binding cannot be reassigned from here.
  expo.activeCalls.length = 0;
  expo.activeFailure.error = null;
  native = new FakeBecomingNoisyModule();
  session = audioSessionOver(native);
  unplugs = 0;
});

const count = () => void unplugs++;

describe('native audio session: headphones unplugged', () => {
  it('reports an unplug only while the session is active', async () => {
    session.onBecomingNoisy(count);
    native.unplug();
    expect(unplugs).toBe(0);

    await session.setActive(true);
    native.unplug();
    expect(unplugs).toBe(1);

    await session.setActive(false);
    native.unplug();
    expect(unplugs).toBe(1);
    expect(native.calls).toEqual([true, false]);
    expect(expo.activeCalls).toEqual([true, false]);
  });

  it('reports each unplug once to each listener, and nothing after unsubscribing', async () => {
    const off = session.onBecomingNoisy(count);
    const other = jest.fn();
    session.onBecomingNoisy(other);
    await session.setActive(true);
    // Activating twice must not deliver twice: one unplug still counts once per listener.
    await session.setActive(true);
    native.unplug();
    expect([unplugs, other.mock.calls.length]).toEqual([1, 1]);
    off();
    native.unplug();
    expect([unplugs, other.mock.calls.length]).toEqual([1, 2]);
  });

  it('listens while active even when expo-audio refuses the session, and passes the failure on', async () => {
    session.onBecomingNoisy(count);
    expo.activeFailure.error = new Error('session refused');
    // setActive switches the module in a finally block, so the rejection reaches the caller and
    // the receiver is registered all the same.
    await expect(session.setActive(true)).rejects.toThrow('session refused');
    native.unplug();
    expect(unplugs).toBe(1);
  });

  it.each([
    ['without the module', () => audioSessionOver(null)],
    ['made by the factory where the build lacks the module', createPlatformAudioSession],
  ])('%s: subscribes and activates as before, through expo-audio alone', async (_label, make) => {
    // Both cases end up with a null module, where onBecomingNoisy hands back an unsubscribe that
    // does nothing, so off() must stay callable.
    const s = make();
    const off = s.onBecomingNoisy(count);
    await s.setActive(true);
    await s.setActive(false);
    off();
    expect(expo.activeCalls).toEqual([true, false]);
  });
});
