import 'react-native-gesture-handler';

// Resolved by metro.config.js: a demo root when the build asks for one, else null.
import { demoRoot } from '@vezradio/demo-root';
import { registerRootComponent } from 'expo';

// The app is evaluated only when it is the root, so a demo starts without its side effects.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appRoot = () => (require('./src/main') as typeof import('./src/main')).AppRoot;

registerRootComponent(demoRoot ?? appRoot());
