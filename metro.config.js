// Expo's defaults (Skia on the web, worklets, worker bundles), plus one switch: the module
// id '@vezradio/demo-root' is the demo root named by EXPO_PUBLIC_VEZ_DEMO at build time,
// or a module exporting null, so the app's own bundle never carries a demo.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const DEMO_ROOT_ID = '@vezradio/demo-root';
const DEMO_ROOTS = {
  qor: path.join(__dirname, 'src', 'dev', 'demo_root_qor.tsx'),
  deck: path.join(__dirname, 'src', 'dev', 'demo_root_deck.tsx'),
};
const NO_DEMO_ROOT = path.join(__dirname, 'src', 'dev', 'demo_root_none.ts');

const demo = process.env.EXPO_PUBLIC_VEZ_DEMO;
if (demo && !Object.hasOwn(DEMO_ROOTS, demo)) {
  throw new Error(`Unknown demo "${demo}": one of ${Object.keys(DEMO_ROOTS).join(', ')}`);
}
const demoRootFile = demo ? DEMO_ROOTS[demo] : NO_DEMO_ROOT;

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === DEMO_ROOT_ID) return { type: 'sourceFile', filePath: demoRootFile };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
