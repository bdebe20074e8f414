/*
 * Checks how the grid's column count starts at 2, takes up a stored value and is changed and
 * saved. The stored value is read asynchronously after construction, so tests wait with settle for
 * that read to finish.
 */
import { createStore } from 'jotai';

import { keyValueStoreProvider } from '../platform/key_value_store';
import { FakeKeyValueStore } from '../platform/testing/fake_key_value_store';
import {
  GRID_COLUMNS_KEY,
  LibraryGridColumns,
  libraryGridColumnsProvider,
} from './library_grid_pref';

const settle = () => new Promise((r) => setImmediate(r));

describe('LibraryGridColumns', () => {
  // Only a whole number equal to 3 gives 3: '4' is numeric but maps to 2, while 'three' and '3.5'
  // fail the digits pattern and fall back to 2.
  it.each([
    [null, 2],
    ['3', 3],
    ['4', 2],
    ['2', 2],
    ['three', 2],
    ['3.5', 2],
  ])('starts at 2 and, with %j stored, settles on %d', async (stored, count) => {
    const kv = new FakeKeyValueStore(stored == null ? {} : { [GRID_COLUMNS_KEY]: stored });
    const seen: number[] = [];
    const grid = new LibraryGridColumns(kv);
    grid.subscribe(() => seen.push(grid.state));
    expect(grid.state).toBe(2);
    await settle();
    expect(grid.state).toBe(count);
    // A count of 2 equals the starting state, so nothing is set and listeners hear nothing.
    expect(seen).toEqual(count === 3 ? [3] : []);
  });

  it('stays at 2 when the store cannot be read', async () => {
    const kv = new FakeKeyValueStore({ [GRID_COLUMNS_KEY]: '3' });
    kv.failing = true;
    const grid = new LibraryGridColumns(kv);
    await settle();
    expect(grid.state).toBe(2);
  });

  // 5 and 1 become 2, which is already the state, so setColumns returns before it writes and the
  // key stays absent.
  it.each([
    [3, 3, '3'],
    [5, 2, undefined],
    [1, 2, undefined],
  ])('setColumns(%d) gives %d and stores %j', async (arg, count, written) => {
    const kv = new FakeKeyValueStore();
    const grid = new LibraryGridColumns(kv);
    await settle();
    await grid.setColumns(arg);
    expect(grid.state).toBe(count);
    expect(kv.data.get(GRID_COLUMNS_KEY)).toBe(written);
  });

  it('stores nothing when the count does not change', async () => {
    const kv = new FakeKeyValueStore({ [GRID_COLUMNS_KEY]: '3' });
    const grid = new LibraryGridColumns(kv);
    await settle();
    const writes = kv.writes;
    await grid.setColumns(3);
    expect(kv.writes).toBe(writes);
  });

  it('keeps the new count when the write fails', async () => {
    const kv = new FakeKeyValueStore();
    const grid = new LibraryGridColumns(kv);
    await settle();
    // Switched on after the load, so only the write fails.
    kv.failing = true;
    await expect(grid.setColumns(3)).resolves.toBeUndefined();
    expect(grid.state).toBe(3);
  });

  it('lets a choice made before the stored value arrives stand', async () => {
    const kv = new FakeKeyValueStore({ [GRID_COLUMNS_KEY]: '2' });
    const grid = new LibraryGridColumns(kv);
    // The constructor only queues its load, so setColumns marks the choice before the read begins;
    // _load then finds the mark and leaves 3 in place.
    await grid.setColumns(3);
    await settle();
    expect(grid.state).toBe(3);
  });

  it('is one notifier per store, over the key-value provider', async () => {
    const store = createStore();
    const kv = new FakeKeyValueStore({ [GRID_COLUMNS_KEY]: '3' });
    store.set(keyValueStoreProvider, kv);
    const grid = store.get(libraryGridColumnsProvider);
    expect(store.get(libraryGridColumnsProvider)).toBe(grid);
    await settle();
    expect(grid.state).toBe(3);
  });
});
