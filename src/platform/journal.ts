import AsyncStorage from '@react-native-async-storage/async-storage';

import { attempt, createSequences, type Journal, type JournalContent, type SnapshotRecord } from './journal.types';

export type { Journal, JournalContent } from './journal.types';

/** The part of the platform key-value store the journal needs. */
export type JournalBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

const snapshotKey = (name: string) => `journal:${name}`;
const entryPrefix = (name: string) => `journal:${name}#`;

/** On the phones the journal is a handful of keys of the key-value store: appending writes one small key. */
export function createKeyValueJournal(backend: JournalBackend): Journal {
  async function entryKeys(name: string): Promise<{ key: string; seq: number }[]> {
    const prefix = entryPrefix(name);
    return (await backend.getAllKeys())
      .filter((k) => k.startsWith(prefix))
      .map((key) => ({ key, seq: Number(key.slice(prefix.length)) }))
      .filter((e) => Number.isInteger(e.seq) && e.seq > 0)
      .sort((a, b) => a.seq - b.seq);
  }
  async function readSnapshot(name: string): Promise<SnapshotRecord | undefined> {
    const text = await backend.getItem(snapshotKey(name));
    return text === null ? undefined : (JSON.parse(text) as SnapshotRecord);
  }
  const sequences = createSequences(async (name) => {
    const [keys, snapshot] = await Promise.all([entryKeys(name), readSnapshot(name)]);
    return Math.max(keys.length ? keys[keys.length - 1].seq : 0, snapshot?.upTo ?? 0);
  });

  return {
    async read(name): Promise<JournalContent | undefined> {
      const snapshot = await readSnapshot(name);
      const upTo = snapshot?.upTo ?? 0;
      const keys = (await entryKeys(name)).filter((e) => e.seq > upTo);
      if (!snapshot && keys.length === 0) return undefined;
      const pairs = await backend.multiGet(keys.map((e) => e.key));
      const entries: unknown[] = [];
      for (const [, text] of pairs) {
        if (text === null) continue;
        try {
          entries.push(JSON.parse(text));
        } catch {
          // A half-written last entry is the only thing a kill can leave behind; everything before it stands.
        }
      }
      return { snapshot: snapshot?.snapshot, entries };
    },

    append: (name, entry) =>
      attempt(`an entry of "${name}"`, async () => {
        const seq = await sequences.take(name);
        await backend.setItem(`${entryPrefix(name)}${seq}`, JSON.stringify(entry));
      }),

    writeSnapshot: (name, snapshot) =>
      attempt(`the snapshot of "${name}"`, async () => {
        const upTo = await sequences.current(name);
        const record: SnapshotRecord = { snapshot, upTo };
        await backend.setItem(snapshotKey(name), JSON.stringify(record));
        const covered = (await entryKeys(name)).filter((e) => e.seq <= upTo).map((e) => e.key);
        if (covered.length > 0) await backend.multiRemove(covered);
      }),
  };
}

export const journal: Journal = createKeyValueJournal(AsyncStorage as unknown as JournalBackend);
