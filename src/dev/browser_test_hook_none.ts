import type { exposeBrowserTestHook as expose } from './browser_test_hook';

/** The builds that ship: nothing of the tests in them. */
export const exposeBrowserTestHook: typeof expose = () => {};
