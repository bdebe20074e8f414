import type { BrowserTestHook } from './browser_test_hook';

/** Native builds expose nothing. */
export function exposeHook(_hook: BrowserTestHook): void {}
