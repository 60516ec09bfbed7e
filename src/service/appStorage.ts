import AsyncStorage from '@react-native-async-storage/async-storage';

export type StorageResult<T> = { ok: true; data: T } | { ok: false; error: string; notFound: boolean };

/** A record lives under a key, or under a key plus an id. Keys never contain "_". */
export type StorageAddress = { key: string; id?: string | number };

/** The part of the platform key-value store this module relies on. */
export type KeyValueBackend = {
  getItem(key: string): Promise<string | null>;
  multiSet(pairs: [string, string][]): Promise<unknown>;
  multiRemove(keys: string[]): Promise<unknown>;
  getAllKeys(): Promise<readonly string[]>;
};

export type AppStorage = {
  /** Resolves true once the record is written; a failure is logged and resolves false. */
  save(record: StorageAddress & { data: unknown }): Promise<boolean>;
  load<T>(address: StorageAddress): Promise<StorageResult<T>>;
  remove(address: StorageAddress): Promise<boolean>;
  /** Every record saved under `key` with some id, oldest save first. */
  getAllDataForKey<T>(key: string): Promise<T[]>;
  /** Drops every cached server reply, and nothing else; resolves how many went. */
  clearReplyCache(): Promise<number>;
};

export const MAX_RECORDS = 1000;

// Holds the save order of every record, oldest first. Its name has an underscore, so no record can take it.
const INDEX_KEY = '_lopeka_index';

/** Cached server replies are stored under their request path, so their keys begin with "/". */
const isReplyCache = (storageKey: string) => storageKey.startsWith('/');

// Losing any of these loses the user's data or settings; they are never evicted.
const isProtected = (storageKey: string) =>
  storageKey === 'loginaccount' ||
  storageKey === 'lastloginuid' ||
  storageKey === 'ignoreversion' ||
  storageKey.startsWith('notifysetting-') ||
  storageKey.startsWith('run-records@');

const hasId = (id: StorageAddress['id']): id is string | number => id !== undefined && id !== null && id !== '';

function storageKeyOf({ key, id }: StorageAddress): string | undefined {
  if (!key || key.includes('_')) return undefined;
  return hasId(id) ? `${key}_${id}` : key;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Picks the records to drop so that at most `max` remain: cached replies first, then other caches, oldest first. */
export function pickEvictions(order: readonly string[], max: number): string[] {
  let excess = order.length - max;
  if (excess <= 0) return [];
  const evicted: string[] = [];
  for (const candidates of [order.filter(isReplyCache), order.filter((k) => !isReplyCache(k) && !isProtected(k))]) {
    for (const k of candidates) {
      if (excess <= 0) return evicted;
      evicted.push(k);
      excess--;
    }
  }
  return evicted;
}

export function createAppStorage(backend: KeyValueBackend, maxRecords = MAX_RECORDS): AppStorage {
  const memory = new Map<string, unknown>();
  let order: string[] = [];

  const ready = (async () => {
    try {
      const saved = JSON.parse((await backend.getItem(INDEX_KEY)) ?? '[]');
      if (Array.isArray(saved)) order = saved.filter((k): k is string => typeof k === 'string');
    } catch (e) {
      console.warn(`appStorage: the record index could not be read: ${errorText(e)}`);
    }
  })();

  const forget = (storageKey: string) => {
    const at = order.indexOf(storageKey);
    if (at >= 0) order.splice(at, 1);
  };

  async function readRecord<T>(storageKey: string): Promise<StorageResult<T>> {
    if (memory.has(storageKey)) return { ok: true, data: memory.get(storageKey) as T };
    try {
      const text = await backend.getItem(storageKey);
      if (text === null) return { ok: false, notFound: true, error: `NotFoundError: "${storageKey}" is not stored` };
      const data = JSON.parse(text) as T;
      memory.set(storageKey, data);
      // A record written before the index existed counts as the oldest.
      if (!order.includes(storageKey)) order.unshift(storageKey);
      return { ok: true, data };
    } catch (e) {
      return { ok: false, notFound: false, error: errorText(e) };
    }
  }

  return {
    async save({ key, id, data }) {
      await ready;
      const storageKey = storageKeyOf({ key, id });
      let text: string | undefined;
      try {
        text = JSON.stringify(data);
      } catch (e) {
        console.warn(`appStorage: "${key}" cannot be stored: ${errorText(e)}`);
        return false;
      }
      if (!storageKey || text === undefined) {
        console.warn(`appStorage: refused to store under key "${key}"`);
        return false;
      }
      memory.set(storageKey, data);
      forget(storageKey);
      order.push(storageKey);
      const evicted = pickEvictions(order, maxRecords);
      for (const k of evicted) {
        memory.delete(k);
        forget(k);
      }
      try {
        await backend.multiSet([
          [storageKey, text],
          [INDEX_KEY, JSON.stringify(order)],
        ]);
        if (evicted.length > 0) await backend.multiRemove(evicted);
        return true;
      } catch (e) {
        console.warn(`appStorage: "${storageKey}" was not written: ${errorText(e)}`);
        return false;
      }
    },

    async load<T>(address: StorageAddress): Promise<StorageResult<T>> {
      await ready;
      const storageKey = storageKeyOf(address);
      if (!storageKey) return { ok: false, notFound: false, error: `invalid storage key "${address.key}"` };
      return readRecord<T>(storageKey);
    },

    async remove(address) {
      await ready;
      const storageKey = storageKeyOf(address);
      if (!storageKey) return false;
      memory.delete(storageKey);
      forget(storageKey);
      try {
        await backend.multiRemove([storageKey]);
        await backend.multiSet([[INDEX_KEY, JSON.stringify(order)]]);
        return true;
      } catch (e) {
        console.warn(`appStorage: "${storageKey}" was not removed: ${errorText(e)}`);
        return false;
      }
    },

    async getAllDataForKey<T>(key: string): Promise<T[]> {
      await ready;
      if (!key || key.includes('_')) return [];
      const prefix = `${key}_`;
      let stored: readonly string[] = [];
      try {
        stored = await backend.getAllKeys();
      } catch (e) {
        console.warn(`appStorage: the stored keys could not be listed: ${errorText(e)}`);
      }
      const indexed = order.filter((k) => k.startsWith(prefix));
      const keys = [...indexed, ...stored.filter((k) => k.startsWith(prefix) && !indexed.includes(k))];
      const results = await Promise.all(keys.map((k) => readRecord<T>(k)));
      return results.flatMap((r) => (r.ok ? [r.data] : []));
    },

    async clearReplyCache() {
      await ready;
      let stored: readonly string[] = [];
      try {
        stored = await backend.getAllKeys();
      } catch (e) {
        console.warn(`appStorage: the stored keys could not be listed: ${errorText(e)}`);
      }
      const cached = [...new Set([...order, ...stored].filter(isReplyCache))];
      if (cached.length === 0) return 0;
      for (const k of cached) {
        memory.delete(k);
        forget(k);
      }
      try {
        await backend.multiRemove(cached);
        await backend.multiSet([[INDEX_KEY, JSON.stringify(order)]]);
        return cached.length;
      } catch (e) {
        console.warn(`appStorage: the cached replies were not removed: ${errorText(e)}`);
        return 0;
      }
    },
  };
}

/** The app-wide key-value store. */
export const appStorage = createAppStorage(AsyncStorage);
