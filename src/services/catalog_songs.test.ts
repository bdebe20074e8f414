/*
 * Checks the song list's notifier against a client whose fetches stay open until the test resolves
 * or rejects them. That lets a test look at the loading state in between and answer two loads out
 * of order. Replies are picked by call order: 0 is the constructor's load, 1 the first refresh.
 */
import { CatalogSong } from '../models/catalog_song';
import { CatalogSongsNotifier, type CatalogSongsState } from './catalog_songs';

const song = (id: string) => CatalogSong.fromJson({ id, audio_url: `/a/${id}` });

/** fetchCatalog calls that the test answers one by one. */
function heldClient() {
  const pending: { resolve(v: CatalogSong[]): void; reject(e: unknown): void }[] = [];
  const args: unknown[] = [];
  return {
    pending,
    args,
    client: {
      fetchCatalog: (...a: unknown[]) => {
        args.push(a);
        return new Promise<CatalogSong[]>((resolve, reject) => pending.push({ resolve, reject }));
      },
    },
  };
}

const settle = () => new Promise((r) => setImmediate(r));
/**
 * Gives the ids only for loaded data; the other states yield the previous list or the error, so a
 * comparison with ids fails on them.
 */
const ids = (s: CatalogSongsState) =>
  s.status === 'data' ? s.value.map((x) => x.id) : s.status === 'loading' ? s.previous : s.error;

describe('CatalogSongsNotifier', () => {
  it('loads once with the default and turns a failure into the error state', async () => {
    const h = heldClient();
    const n = new CatalogSongsNotifier(h.client);
    expect(n.state).toEqual({ status: 'loading', previous: null });
    // The outer list counts the calls, the inner one is that call's arguments: one fetch, with
    // none passed.
    expect(h.args).toEqual([[]]);
    const failure = new Error('catalog 503');
    h.pending[0].reject(failure);
    await settle();
    expect(n.state).toEqual({ status: 'error', error: failure });
  });

  it('refreshes through a loading state that keeps the last list', async () => {
    const h = heldClient();
    const n = new CatalogSongsNotifier(h.client);
    h.pending[0].resolve([song('a')]);
    await settle();
    expect(ids(n.state)).toEqual(['a']);
    const seen: unknown[] = [];
    n.subscribe(() => seen.push(n.state.status));
    const refreshing = n.refresh();
    expect(n.state.status).toBe('loading');
    // The status check narrows the type; were it false, the whole expression would be false and
    // the match fail.
    expect(n.state.status === 'loading' && n.state.previous?.map((s) => s.id)).toEqual(['a']);
    h.pending[1].resolve([song('b'), song('c')]);
    await refreshing;
    expect(ids(n.state)).toEqual(['b', 'c']);
    expect(seen).toEqual(['loading', 'data']);
  });

  it('never fails a refresh', async () => {
    const h = heldClient();
    const n = new CatalogSongsNotifier(h.client);
    h.pending[0].resolve([song('a')]);
    await settle();
    const refreshing = n.refresh();
    h.pending[1].reject(new Error('offline'));
    await expect(refreshing).resolves.toBeUndefined();
    expect(n.state.status).toBe('error');
  });

  it('lets only the latest load set the list', async () => {
    const h = heldClient();
    const n = new CatalogSongsNotifier(h.client);
    const refreshing = n.refresh();
    // Generation 2 is answered first and sets the list; the reply to generation 1 then no longer
    // matches and is dropped.
    h.pending[1].resolve([song('new')]);
    await refreshing;
    h.pending[0].resolve([song('old')]);
    await settle();
    expect(ids(n.state)).toEqual(['new']);
  });
});
