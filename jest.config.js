/** Unit and component tests. Browser tests live in e2e/ and run with Node's runner. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{src,qor_visual_code,qor_ui,sim}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|@shopify/react-native-skia|jotai|fast-png|iobuffer|fflate|pako|@noble/.*))',
  ],
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // A component test that renders in a few seconds alone can take several times that in a
  // full run on a busy machine; the time-out is for a test that hangs, not a slow one.
  testTimeout: 60_000,
  testEnvironmentOptions: { customExportConditions: ['require', 'default'] },
};
