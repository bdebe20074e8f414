/**
 * Unit, component and simulator tests, as three projects: `npm run jest:unit` is the fast loop.
 * Browser tests live in e2e/ and run with Node's runner.
 */
const FOLDERS = '<rootDir>/{src,qor_visual_code,qor_ui,sim}/**';
const SIM = '\\.sim\\.test\\.tsx?$';

const shared = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|@shopify/react-native-skia|jotai|fast-png|iobuffer|fflate|pako|@noble/.*))',
  ],
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testEnvironmentOptions: { customExportConditions: ['require', 'default'] },
};

module.exports = {
  // A component test that renders in a few seconds alone can take several times that in a
  // full run on a busy machine; the time-out is for a test that hangs, not a slow one.
  testTimeout: 60_000,
  projects: [
    // Logic alone: no views rendered, no simulator started.
    {
      ...shared,
      displayName: 'unit',
      testMatch: [`${FOLDERS}/*.test.ts`],
      testPathIgnorePatterns: ['/node_modules/', SIM],
    },
    // Views rendered in the React Native test renderer.
    {
      ...shared,
      displayName: 'component',
      testMatch: [`${FOLDERS}/*.test.tsx`],
      testPathIgnorePatterns: ['/node_modules/', SIM],
    },
    // Anything that starts the station simulator on loopback, views included.
    { ...shared, displayName: 'simulator', testMatch: [`${FOLDERS}/*.sim.test.{ts,tsx}`] },
  ],
};
