import type { Sha256Factory } from './sha256';

// Pure-JS SHA-256 runs at a few MiB/s under Hermes, which would hold the JavaScript thread
// for seconds over an update package; the native hash runs in C++ through JSI.
// The crypto module loads its whole Node-style library and native objects, so it is
// required on the first hash rather than at start-up.
/* eslint-disable @typescript-eslint/no-require-imports */

type QuickCrypto = Pick<typeof import('react-native-quick-crypto'), 'createHash'>;

let quickCrypto: QuickCrypto | undefined;

export const createSha256: Sha256Factory = () => {
  quickCrypto ??= require('react-native-quick-crypto') as QuickCrypto;
  const hash = quickCrypto.createHash('sha256');
  return {
    update: (bytes) => {
      hash.update(bytes);
    },
    digest: () => new Uint8Array(hash.digest()),
  };
};
