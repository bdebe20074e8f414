/*
 * Puts the hook on the global object, replacing any earlier one.
 */
import type { BrowserTestHook, HookExposer } from './browser_test_hook';

export const exposeHook: HookExposer = (hook) => {
  (globalThis as { __vezradio?: BrowserTestHook }).__vezradio = hook;
};
