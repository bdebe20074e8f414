import { provider } from '../core/provider';
import { createSha256 } from './sha256_adapter';

/** One SHA-256 being computed: fed piece by piece, read once. */
export interface Sha256 {
  update(bytes: Uint8Array): void;
  /** The 32-byte digest. The hash takes nothing more after it. */
  digest(): Uint8Array;
}

/** A fresh hash each call. */
export type Sha256Factory = () => Sha256;

/** The platform's fastest SHA-256: native code on the phone, JavaScript elsewhere. */
export const defaultSha256Factory: Sha256Factory = () => createSha256();

export const sha256Provider = provider('sha256Provider', (): Sha256Factory => defaultSha256Factory);
