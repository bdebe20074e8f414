/*
 * Drives LibraryOpening through its hold, push and release steps with promises that the test
 * settles by hand. The rig logs each step as it starts and keeps it pending until pass lets it go,
 * so a tap or an unmount can be placed between two steps. The order of the log is what most of the
 * tests check.
 */
import { LibraryOpening, type LibraryOpeningDeps } from './library_opening';

/** The home page's side of an opening, each step waiting until the test lets it go on. */
function rig() {
  const calls: string[] = [];
  let mounted = true;
  // The resolver of the latest call of a step, by name; a later call of the same step replaces it.
  const gates = new Map<string, () => void>();
  const step = (name: string) => () => {
    calls.push(name);
    return new Promise<void>((go) => gates.set(name, go));
  };
  const deps: LibraryOpeningDeps = {
    holdForLibrary: step('hold'),
    pushLibrary: step('push'),
    releaseLibraryHold: step('release'),
    // Read at the moment of the call, so an unmount between two steps is seen by the next check.
    mounted: () => mounted,
  };
  // setImmediate fires after the pending promise callbacks have run, so open has reached its next
  // step by then.
  const flush = () => new Promise((r) => setImmediate(r));
  return {
    calls,
    opening: new LibraryOpening(deps),
    // A step must have started before it can be passed; for one that has not, this only flushes.
    async pass(name: string) {
      gates.get(name)?.();
      await flush();
    },
    unmount() {
      mounted = false;
    },
  };
}

describe('opening the library', () => {
  it('holds the stream, shows the page and releases the hold after it closed', async () => {
    const r = rig();
    const done = r.opening.open();
    await r.pass('hold');
    expect(r.calls).toEqual(['hold', 'push']);
    await r.pass('push');
    expect(r.calls).toEqual(['hold', 'push', 'release']);
    await r.pass('release');
    await done;
    expect(r.opening.opening).toBe(false);
  });

  it('opens once for a double tap, and for taps while the page is open', async () => {
    const r = rig();
    const first = r.opening.open();
    // Not awaited: it returns at once because the first opening has already set its flag.
    void r.opening.open();
    await r.pass('hold');
    void r.opening.open();
    expect(r.calls).toEqual(['hold', 'push']);
    await r.pass('push');
    await r.pass('release');
    await first;
    // Closed: a new tap opens it again.
    void r.opening.open();
    // No flush is needed, as open runs up to its first await within the call itself.
    expect(r.calls).toEqual(['hold', 'push', 'release', 'hold']);
  });

  it('pushes nothing when the home page went during the hold, which then stays', async () => {
    const r = rig();
    const done = r.opening.open();
    // The hold is still pending here, so the check after it finds the page gone.
    r.unmount();
    await r.pass('hold');
    await done;
    expect(r.calls).toEqual(['hold']);
  });

  it('releases nothing when the home page went while the library was open', async () => {
    const r = rig();
    const done = r.opening.open();
    await r.pass('hold');
    r.unmount();
    await r.pass('push');
    await done;
    expect(r.calls).toEqual(['hold', 'push']);
  });

  it('passes a failure on and can be opened again', async () => {
    const failing = new LibraryOpening({
      holdForLibrary: () => Promise.reject(new Error('hold failed')),
      pushLibrary: async () => undefined,
      releaseLibraryHold: async () => undefined,
      mounted: () => true,
    });
    await expect(failing.open()).rejects.toThrow('hold failed');
    // The flag is cleared in a finally block, so a rejected hold doesn't block the next tap.
    expect(failing.opening).toBe(false);
  });
});
