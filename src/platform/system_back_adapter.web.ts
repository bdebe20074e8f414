import type { BackLayer, BackLayerKind, SystemBack, SystemBackFactory } from './system_back';

/** The part of `window` the browser's ways back are made of. */
export interface BackWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate' | 'keydown', listener: (e: Event) => void): void;
}

/** Our mark in a history entry: how many layers stand open at it. */
const DEPTH_KEY = 'vezradioLayers';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

interface Layer {
  readonly kind: BackLayerKind;
  readonly onBack: () => void;
  /** False once Back has taken its history entry. */
  entry: boolean;
}

/**
 * The system back of the browser: every open layer is one history entry above the home
 * page's, so the browser's Back closes the newest layer and, with none open, leaves the app
 * as it would leave any page. A layer the app closes itself takes its entry back with it.
 */
export class BrowserBack implements SystemBack {
  private readonly layers: Layer[] = [];
  /** The depth of the entry shown. */
  private depth: number;
  /** Entries of layers gone in this turn, walked back together once it ends. */
  private surplus = 0;
  /** Our own walk back is under way: its popstate closes nothing, new entries wait for it. */
  private walking = false;
  private waiting = 0;
  private started = false;

  constructor(private readonly win: BackWindow) {
    this.depth = depthOf(win.history.state);
    win.addEventListener('popstate', (e) => this.onPopState((e as PopStateEvent).state));
    win.addEventListener('keydown', (e) => this.onKeyDown(e as KeyboardEvent));
  }

  add(kind: BackLayerKind, onBack: () => void): BackLayer {
    const layer: Layer = { kind, onBack, entry: true };
    this.layers.push(layer);
    // A layer that takes the place of one gone in the same turn keeps that one's entry.
    if (this.surplus > 0) this.surplus--;
    else this.pushEntry();
    return { remove: () => this.remove(layer) };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    // A reload on an inner page: those entries were the page before the reload, whose layers
    // are gone, so the app goes back to the home page's entry.
    if (this.depth > 0 && this.layers.length === 0) this.walk(-this.depth);
  }

  private pushEntry(): void {
    if (this.walking) {
      this.waiting++;
      return;
    }
    this.depth++;
    this.win.history.pushState({ [DEPTH_KEY]: this.depth }, '');
  }

  private remove(layer: Layer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    if (!layer.entry) return;
    if (this.waiting > 0) {
      this.waiting--;
      return;
    }
    this.surplus++;
    if (this.surplus === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const n = this.surplus;
    this.surplus = 0;
    if (n > 0) this.walk(-n);
  }

  private walk(delta: number): void {
    this.walking = true;
    this.win.history.go(delta);
  }

  private onPopState(state: unknown): void {
    this.depth = depthOf(state);
    if (this.walking) {
      this.walking = false;
      const n = this.waiting;
      this.waiting = 0;
      for (let k = 0; k < n; k++) this.pushEntry();
      return;
    }
    // Back, once or more: the layers above the entry now shown close, newest first.
    const open = this.layers.filter((l) => l.entry);
    while (open.length > this.depth) {
      const top = open.pop()!;
      top.entry = false;
      top.onBack();
    }
    // Forward onto an entry whose layer has closed: back to where the layers are.
    if (open.length < this.depth) this.walk(open.length - this.depth);
  }

  private onKeyDown(e: KeyboardEvent): void {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const top = this.layers.findLast((l) => l.entry);
    // Escape closes what stands over a page, never the page itself.
    if (!top || top.kind === 'page') return;
    e.preventDefault();
    top.onBack();
  }
}

const NO_BROWSER: SystemBack = {
  add: () => ({ remove: () => undefined }),
  start: () => undefined,
};

export const createSystemBack: SystemBackFactory = () =>
  globalThis.window ? new BrowserBack(globalThis.window) : NO_BROWSER;
