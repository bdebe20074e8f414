import type { BrowserTestHook } from './browser_test_hook';

export function exposeHook(hook: BrowserTestHook): void {
  (globalThis as { __vezradio?: BrowserTestHook }).__vezradio = hook;
}
