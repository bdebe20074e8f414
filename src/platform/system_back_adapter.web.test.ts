import { type BackWindow, BrowserBack } from './system_back_adapter.web';

/**
 * A tab's session history as the browser keeps it: pushState drops the entries ahead and
 * adds one; go() lands a task later with a popstate, as Chromium does.
 */
class FakeTab implements BackWindow {
  entries: unknown[] = [null];
  index = 0;
  /** Set when go() would leave the app (before its first entry). */
  left = false;
  private readonly listeners = new Map<string, ((e: Event) => void)[]>();
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
      this.history.state = data;
    },
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  /** Puts the tab on `index` of `entries`, as a reload there would find it. */
  reloadAt(entries: unknown[], index: number): void {
    this.entries = entries;
    this.index = index;
    this.history.state = entries[index];
  }

  addEventListener(type: string, listener: (e: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The browser's own Back (or Forward) button. */
  traverse(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    this.index = Math.min(to, this.entries.length - 1);
    this.history.state = this.entries[this.index];
    this.emit('popstate', { state: this.entries[this.index] });
  }

  /** Escape; true when the page took it. */
  escape(): boolean {
    let taken = false;
    this.emit('keydown', {
      key: 'Escape',
      defaultPrevented: false,
      preventDefault: () => {
        taken = true;
      },
    });
    return taken;
  }

  private emit(type: string, e: object): void {
    for (const l of this.listeners.get(type) ?? []) l(e as Event);
  }
}

/** A layer that closes itself on back, as sheets and pages do, and notes the order. */
function opener(back: BrowserBack, closed: string[]) {
  return (kind: 'sheet' | 'dialog' | 'page', name: string) => {
    const layer = back.add(kind, () => {
      closed.push(name);
      layer.remove();
    });
    return layer;
  };
}

/** Lets the microtasks and the tab's traversals run. */
const settle = async () => {
  await Promise.resolve();
  jest.runOnlyPendingTimers();
  await Promise.resolve();
};

describe('the browser back', () => {
  let tab: FakeTab;
  let back: BrowserBack;
  let closed: string[];
  let open: ReturnType<typeof opener>;

  beforeEach(() => {
    // The adapter's turn ends in a real microtask; the tab's traversals are timers.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    tab = new FakeTab();
    back = new BrowserBack(tab);
    closed = [];
    open = opener(back, closed);
  });
  afterEach(() => jest.useRealTimers());

  it('closes the newest layer per Back, then leaves the app from the home page', async () => {
    open('page', 'library');
    open('sheet', 'sheet');
    open('sheet', 'tab page');
    expect(tab.entries).toHaveLength(4);
    for (const name of ['tab page', 'sheet', 'library']) {
      tab.traverse(-1);
      await settle();
      expect(closed.at(-1)).toBe(name);
    }
    expect(tab.index).toBe(0);
    tab.traverse(-1);
    expect(tab.left).toBe(true);
  });

  it('takes a layer’s entry back when the app closes it, so Back then leaves', async () => {
    open('sheet', 'info').remove();
    await settle();
    expect(tab.index).toBe(0);
    tab.traverse(-1);
    await settle();
    expect({ closed, left: tab.left }).toEqual({ closed: [], left: true });
  });

  it('walks back once for layers closed together', async () => {
    open('sheet', 'sheet');
    const inner = open('sheet', 'tab page');
    const dialog = open('dialog', 'dialog');
    dialog.remove();
    inner.remove();
    await settle();
    expect(tab.index).toBe(1);
    tab.traverse(-1);
    await settle();
    expect(closed).toEqual(['sheet']);
  });

  it('keeps one entry for a layer added again in the same turn', async () => {
    open('sheet', 'sheet').remove();
    open('sheet', 'sheet again');
    await settle();
    expect({ index: tab.index, entries: tab.entries.length }).toEqual({ index: 1, entries: 2 });
    tab.traverse(-1);
    await settle();
    expect(closed).toEqual(['sheet again']);
  });

  it('gives a layer opened while its walk back runs an entry once it has landed', async () => {
    // The info sheet slides away while the bulletin sheet opens.
    open('sheet', 'info').remove();
    await Promise.resolve();
    open('sheet', 'bulletin');
    jest.runOnlyPendingTimers();
    expect({ index: tab.index, entries: tab.entries.length }).toEqual({ index: 1, entries: 2 });
    tab.traverse(-1);
    await settle();
    expect(closed).toEqual(['bulletin']);
    expect(tab.index).toBe(0);
  });

  it('goes back to where the layers are after Forward onto a closed one', async () => {
    open('page', 'library');
    tab.traverse(-1);
    await settle();
    tab.traverse(1);
    await settle();
    expect({ closed, index: tab.index }).toEqual({ closed: ['library'], index: 0 });
  });

  it.each([
    [['page', 'sheet'], 'sheet1'],
    [['page', 'dialog'], 'dialog1'],
    [['sheet', 'sheet'], 'sheet1'],
    [['page'], null],
    [[], null],
  ] as const)('Escape over %j closes %s', async (kinds, name) => {
    kinds.forEach((kind, i) => open(kind, `${kind}${i}`));
    expect(tab.escape()).toBe(name !== null);
    await settle();
    expect(closed).toEqual(name === null ? [] : [name]);
    expect(tab.index).toBe(kinds.length - (name === null ? 0 : 1));
  });

  it('starts again from the home page’s entry after a reload on an inner page', async () => {
    tab.reloadAt([null, { vezradioLayers: 1 }, { vezradioLayers: 2 }], 2);
    const reloaded = new BrowserBack(tab);
    reloaded.start();
    reloaded.start();
    await settle();
    expect(tab.index).toBe(0);
    // The home page itself is left alone.
    new BrowserBack(tab).start();
    await settle();
    expect(tab.index).toBe(0);
  });
});
