/*
 * Keeps every journal as numbered rows in one IndexedDB store, over one shared connection. An
 * append puts its entry under the next number; a snapshot goes to row 0 together with the last
 * number handed out. Reading walks the rows in key order and leaves out those the snapshot covers.
 * The first use of a name looks up the highest stored number, and from then on the count is kept
 * in memory.
 */
import { attempt, type Journal, type JournalContent, type SnapshotRecord } from './journal.types';

export type { Journal, JournalContent } from './journal.types';

/**
 * In the browser the journal lives in IndexedDB: localStorage holds about 5 MB per site, less than a long run.
 * Keys are [name, number]; number 0 holds the snapshot.
 */
const DB_NAME = 'lopeka-journal';
const STORE = 'journal';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('this browser has no IndexedDB'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  // Runs after the return below, so the present caller still gets the rejection, while a later
  // call finds no promise and tries to open again.
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

/**
 * Waits for the whole transaction, since a put that succeeded is still undone when its transaction
 * aborts.
 */
const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

/**
 * Array keys compare element by element, so equal names at both ends keep to one journal's rows.
 * Both ends are included: 1 to 3 covers rows 1, 2 and 3.
 */
const range = (name: string, from = 0, to = Number.MAX_SAFE_INTEGER) => IDBKeyRange.bound([name, from], [name, to]);

async function lastStored(name: string): Promise<number> {
  const db = await database();
  const tx = db.transaction(STORE, 'readonly');
  const store = tx.objectStore(STORE);
  const [last, snapshot] = await Promise.all([
    new Promise<number>((resolve, reject) => {
      // Walking backwards makes the first key found the highest.
      const cursor = store.openKeyCursor(range(name, 1), 'prev');
      cursor.onsuccess = () => resolve(cursor.result ? ((cursor.result.key as [string, number])[1] ?? 0) : 0);
      cursor.onerror = () => reject(cursor.error);
    }),
    new Promise<SnapshotRecord | undefined>((resolve, reject) => {
      const get = store.get([name, 0]);
      get.onsuccess = () => resolve(get.result as SnapshotRecord | undefined);
      get.onerror = () => reject(get.error);
    }),
  ]);
  // After a snapshot the entry rows may be gone. With `upTo` 3 and no rows this answers 3, so the
  // next entry becomes 4; starting again at 1 would make reading skip it.
  return Math.max(last, snapshot?.upTo ?? 0);
}

/** Hands out entry numbers per name, continuing after whatever the store already holds. */
function createSequences(lastStored: (name: string) => Promise<number>) {
  // Holds promises, not numbers, so calls made before the first lookup ends still queue up: with 4
  // stored, two quick calls get 5 and 6.
  const next = new Map<string, Promise<number>>();
  return {
    /** The number for a new entry; numbers are handed out in call order. */
    take(name: string): Promise<number> {
      const previous = next.get(name) ?? lastStored(name).catch(() => Date.now());
      const mine = previous.then((n) => n + 1);
      next.set(name, mine);
      return mine;
    },
    /** The last number handed out (or stored), for the snapshot that covers it. */
    current(name: string): Promise<number> {
      const previous = next.get(name) ?? lastStored(name).catch(() => Date.now());
      next.set(name, previous);
      return previous;
    },
  };
}

const sequences = createSequences(lastStored);

export const journal: Journal = {
  async read(name): Promise<JournalContent | undefined> {
    const db = await database();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const rows = await new Promise<{ seq: number; value: unknown }[]>((resolve, reject) => {
      const found: { seq: number; value: unknown }[] = [];
      const cursor = store.openCursor(range(name));
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve(found);
        found.push({ seq: (c.key as [string, number])[1], value: c.value });
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    if (rows.length === 0) return undefined;
    // Keys come in ascending order, so a snapshot can only be the first row. Without one, `upTo`
    // is 0 and every entry is answered.
    const head = rows[0].seq === 0 ? (rows[0].value as SnapshotRecord) : undefined;
    const upTo = head?.upTo ?? 0;
    return { snapshot: head?.snapshot, entries: rows.filter((r) => r.seq > upTo).map((r) => r.value) };
  },

  append: (name, entry) =>
    attempt(`an entry of "${name}"`, async () => {
      // Taken before waiting for the database, so the order of the calls decides the order of the
      // entries.
      const seq = await sequences.take(name);
      const tx = (await database()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(entry, [name, seq]);
      await done(tx);
    }),

  // One transaction: the new snapshot and the removal of the entries it covers land together or not at all.
  writeSnapshot: (name, snapshot) =>
    attempt(`the snapshot of "${name}"`, async () => {
      // An append called after this point gets a higher number and outlives the snapshot; one with
      // a number up to `upTo` counts as covered, even if its row lands later.
      const upTo = await sequences.current(name);
      const tx = (await database()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const record: SnapshotRecord = { snapshot, upTo };
      store.put(record, [name, 0]);
      // With `upTo` 0 the range would run from 1 down to 0, which IndexedDB rejects with an error.
      if (upTo > 0) store.delete(range(name, 1, upTo));
      await done(tx);
    }),
};
