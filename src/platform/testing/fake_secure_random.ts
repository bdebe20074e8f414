import type { SecureRandom } from '../secure_random';

/** Replays the given bytes in a loop (or counts up from 0), so tests know every draw. */
export class FakeSecureRandom implements SecureRandom {
  private _at = 0;
  constructor(private readonly _bytes: readonly number[] = []) {}

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      out[i] = this._bytes.length ? this._bytes[this._at % this._bytes.length] : this._at & 0xff;
      this._at++;
    }
    return out;
  }
}
