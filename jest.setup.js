// Native modules that jest-expo does not mock itself. Tests inject fakes from
// src/platform/testing; these only let the real adapters load.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Node's fetch and text codecs instead of the mocked ones: clients are tested against the
// station simulator over loopback.
Object.assign(globalThis, globalThis.__nodeGlobals);

// Expo's streaming fetch is native; Node's fetch, which streams bodies too, stands in for it.
jest.mock('./src/net/streaming_fetch', () => ({
  streamingFetch: (input, init) => globalThis.fetch(input, init),
}));

// expo-audio's native module is absent in Jest: a recording stand-in lets the audio adapters
// load (their own tests drive it).
jest.mock('expo-audio', () => require('./src/platform/testing/fake_audio_expo_module'));

// react-native-quick-crypto hashes in C++ through JSI; Node's createHash has the same shape,
// so the phone's SHA-256 adapter runs for real here.
jest.mock('react-native-quick-crypto', () => ({ createHash: require('node:crypto').createHash }));

// Reanimated and its worklets runtime are native: every test gets the one stand-in kit
// (src/testing/reanimated_mock.ts), whose frame tickers run only on frames a test hands them.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () =>
  require('./src/testing/reanimated_mock').reanimatedMock(),
);

// Icon fonts count as loaded, so an icon draws its glyph at once instead of re-rendering
// outside act() when its font arrives; the app's own fonts still load as they do.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  const iconFonts = new Set(['material', 'material-community']);
  return { ...actual, isLoaded: (name) => iconFonts.has(name) || actual.isLoaded(name) };
});

// Diagnostic lines go nowhere unless a test captures them with setLogSink.
require('./src/core/log').setLogSink(() => undefined);
