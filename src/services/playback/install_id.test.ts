/*
 * Checks that an install id is made once, stored and reused, and that a failing store gives a
 * fixed fallback instead of an error. The random source is fed known bytes, so the digits can be
 * worked out by hand.
 */
import { FakeKeyValueStore } from '../../platform/testing/fake_key_value_store';
import { FakeSecureRandom } from '../../platform/testing/fake_secure_random';
import { INSTALL_ID_KEY, loadOrCreateInstallId } from './install_id';

describe('loadOrCreateInstallId', () => {
  it('stores 8 lower-case hex digits on the first start and reuses them after', async () => {
    const store = new FakeKeyValueStore();
    // 0xab % 16 = 11 ("b"), 0x0f = 15 ("f"): each digit is drawn on its own
    const id = await loadOrCreateInstallId(store, new FakeSecureRandom([0xab, 0x0f, 3, 250]));
    expect(id).toMatch(/^[0-9a-f]{8}$/);
    // 3 gives '3' and 250 % 16 = 10 gives 'a', which completes bf3a after the two digits above.
    expect(id.slice(0, 4)).toBe('bf3a');
    expect(store.data.get(INSTALL_ID_KEY)).toBe(id);
    // A different byte would give a different id, so a match shows the stored one was read.
    const again = await loadOrCreateInstallId(store, new FakeSecureRandom([1]));
    expect(again).toBe(id);
    expect(store.writes).toBe(1);
  });

  it('draws each digit from one random byte', async () => {
    const store = new FakeKeyValueStore();
    // 256 is a multiple of 16, so no byte is thrown away
    const id = await loadOrCreateInstallId(store, new FakeSecureRandom([255, 0, 16, 31]));
    // 255, 0, 16 and 31 leave 15, 0, 0 and 15, so f00f; the four bytes are used twice for eight
    // digits.
    expect(id).toBe('f00ff00f');
  });

  it('keeps a stored id of any shape unchanged, but replaces an empty one', async () => {
    const kept = new FakeKeyValueStore({ [INSTALL_ID_KEY]: 'legacy-ID' });
    expect(await loadOrCreateInstallId(kept, new FakeSecureRandom())).toBe('legacy-ID');
    const empty = new FakeKeyValueStore({ [INSTALL_ID_KEY]: '' });
    expect(await loadOrCreateInstallId(empty, new FakeSecureRandom())).toMatch(/^[0-9a-f]{8}$/);
  });

  it('gives "anon" and stores nothing when the store throws', async () => {
    const store = new FakeKeyValueStore();
    store.failing = true;
    expect(await loadOrCreateInstallId(store, new FakeSecureRandom())).toBe('anon');
    store.failing = false;
    expect(store.data.size).toBe(0);
  });

  it('gives "anon" when only the write fails', async () => {
    const store = new FakeKeyValueStore();
    // Reading still works here, so an id is drawn and then given up because it could not be kept.
    store.setString = async () => {
      throw new Error('disk full');
    };
    expect(await loadOrCreateInstallId(store, new FakeSecureRandom())).toBe('anon');
    expect(store.data.has(INSTALL_ID_KEY)).toBe(false);
  });
});
