/*
 * Runs the key-value journal against an in-memory map in place of real storage. Each test builds
 * its own `backend()` and, to play a restart of the app, opens a second journal on the same store,
 * so what that one answers has to come from the stored items.
 */
import { createKeyValueJournal, type JournalBackend } from './journal';

/** A key-value store whose writes can be held back, to stand for a kill in the middle of a step. */
function backend() {
  const items = new Map<string, string>();
  let failFrom = Infinity;
  let writes = 0;
  const write = () => {
    // Counts first and throws before the map is touched, so a refused write changes nothing. The
    // count keeps growing, so later writes fail as well.
    if (++writes > failFrom) throw new Error('killed');
  };
  const store: JournalBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      write();
      items.set(key, value);
    },
    multiGet: async (keys) => keys.map((k) => [k, items.get(k) ?? null] as const),
    multiRemove: async (keys) => {
      write();
      keys.forEach((k) => items.delete(k));
    },
    getAllKeys: async () => [...items.keys()],
  };
  // The limit is relative to the writes already made: after two of them, `killAfter(1)` lets the
  // third through and the fourth throws.
  return { store, items, killAfter: (n: number) => (failFrom = writes + n) };
}

describe('the key-value journal', () => {
  it('answers the snapshot and the entries appended after it, in order; a new snapshot drops them', async () => {
    const { store, items } = backend();
    const journal = createKeyValueJournal(store);
    expect(await journal.read('run')).toBeUndefined();
    await journal.writeSnapshot('run', { a: 1 });
    // Started together without waiting in between; the entries must still come back in call order.
    await Promise.all([journal.append('run', 1), journal.append('run', 2), journal.append('run', 3)]);
    expect(await journal.read('run')).toEqual({ snapshot: { a: 1 }, entries: [1, 2, 3] });
    await journal.writeSnapshot('run', { a: 2 });
    await journal.append('run', 4);
    expect(await journal.read('run')).toEqual({ snapshot: { a: 2 }, entries: [4] });
    // Reading could hide covered entries that are still stored, so the keys are counted too.
    expect([...items.keys()]).toHaveLength(2);
    // Another run of the app continues the numbering after what is stored.
    const reopened = createKeyValueJournal(store);
    await reopened.append('run', 5);
    expect(await reopened.read('run')).toEqual({ snapshot: { a: 2 }, entries: [4, 5] });
  });

  it('a kill between writing a snapshot and dropping its entries counts nothing twice', async () => {
    const { store, killAfter } = backend();
    const journal = createKeyValueJournal(store);
    await journal.writeSnapshot('run', { n: 0 });
    await journal.append('run', 1);
    // Lets the new snapshot through and stops the removal of entry 1 that follows it.
    killAfter(1);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await journal.writeSnapshot('run', { n: 1 })).toBe(false);
    expect(await createKeyValueJournal(store).read('run')).toEqual({ snapshot: { n: 1 }, entries: [] });
  });
});
