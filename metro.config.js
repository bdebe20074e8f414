// Expo's defaults (Skia on the web, worklets, worker bundles), plus two build-time switches:
// the module id '@vezradio/demo-root' is the demo root named by EXPO_PUBLIC_VEZ_DEMO, or a
// module exporting null, so the app's own bundle never carries a demo; '@vezradio/test-hook'
// is the browser tests' hook only when EXPO_PUBLIC_VEZ_TEST_HOOK is "1", so what ships
// never carries it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const DEMO_ROOT_ID = '@vezradio/demo-root';
const DEMO_ROOTS = {
  qor: path.join(__dirname, 'src', 'dev', 'demo_root_qor.tsx'),
  deck: path.join(__dirname, 'src', 'dev', 'demo_root_deck.tsx'),
};
const NO_DEMO_ROOT = path.join(__dirname, 'src', 'dev', 'demo_root_none.ts');
const TEST_HOOK_ID = '@vezradio/test-hook';
const TEST_HOOK = path.join(__dirname, 'src', 'dev', 'browser_test_hook.ts');
const NO_TEST_HOOK = path.join(__dirname, 'src', 'dev', 'browser_test_hook_none.ts');

const demo = process.env.EXPO_PUBLIC_VEZ_DEMO;
if (demo && !Object.hasOwn(DEMO_ROOTS, demo)) {
  throw new Error(`Unknown demo "${demo}": one of ${Object.keys(DEMO_ROOTS).join(', ')}`);
}
const demoRootFile = demo ? DEMO_ROOTS[demo] : NO_DEMO_ROOT;
const testHookFile = process.env.EXPO_PUBLIC_VEZ_TEST_HOOK === '1' ? TEST_HOOK : NO_TEST_HOOK;

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === DEMO_ROOT_ID) return { type: 'sourceFile', filePath: demoRootFile };
  if (moduleName === TEST_HOOK_ID) return { type: 'sourceFile', filePath: testHookFile };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
