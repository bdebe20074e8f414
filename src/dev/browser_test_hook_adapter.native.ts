import type { HookExposer } from './browser_test_hook';

/** Native builds expose nothing. */
export const exposeHook: HookExposer = () => {};
