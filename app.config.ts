import type { ExpoConfig } from 'expo/config';

// Build-time configuration. An empty origin means "the origin the web build is served
// from", which is how the demo and the browser tests reach the local station simulator.
const station = process.env.VEZ_STATION_ORIGIN ?? 'https://radio.vezradio.hu';
const catalog = process.env.VEZ_CATALOG_ORIGIN ?? 'https://catalog.songwharf.com';
const downloads = process.env.VEZ_DOWNLOADS_ORIGIN ?? 'https://dl.qor.app';

const config: ExpoConfig = {
  name: 'VEZ Radio',
  slug: 'vezradio',
  version: '1.4.1',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#121417',
  android: {
    package: 'com.qor.rovivoze',
    versionCode: 141,
    permissions: [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECORD_AUDIO',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'VEZ Radio', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-audio', { enableBackgroundPlayback: true }],
    'expo-screen-orientation',
    'expo-localization',
    // Native SHA-256 for the update package (Nitro module; no libsodium).
    'react-native-quick-crypto',
  ],
  extra: {
    stationOrigin: station,
    catalogOrigin: catalog,
    downloadsOrigin: downloads,
  },
};

export default config;
