import { attempt, type Journal, type JournalContent, type SnapshotRecord } from './journal.types';

/** The files the journal keeps, by name; every call is synchronous, so no two of them interleave. */
export type JournalFiles = {
  /** The file's text, or null when there is none. */
  read(file: string): string | null;
  /** Replaces the file whole (a kill leaves the old or the new text, never a mix). */
  replace(file: string, text: string): void;
  append(file: string, text: string): void;
};

/**
 * On the phones a journal is two files: the snapshot, and a log of entries, one line each, numbered. The key-value
 * store would not do: on Android it holds a few MB in all and reads no value above 2 MB, less than a long run.
 */
export function createFileJournal(files: JournalFiles): Journal {
  const base = (name: string) => encodeURIComponent(name);
  const snapshotFile = (name: string) => `${base(name)}.snapshot.json`;
  const logFile = (name: string) => `${base(name)}.log`;
  const last = new Map<string, number>();

  function readSnapshot(name: string): SnapshotRecord | undefined {
    const text = files.read(snapshotFile(name));
    return text === null ? undefined : (JSON.parse(text) as SnapshotRecord);
  }
  function readLog(name: string): { seq: number; entry: unknown }[] {
    const rows: { seq: number; entry: unknown }[] = [];
    for (const line of (files.read(logFile(name)) ?? '').split('\n')) {
      const gap = line.indexOf(' ');
      if (gap <= 0) continue;
      try {
        rows.push({ seq: Number(line.slice(0, gap)), entry: JSON.parse(line.slice(gap + 1)) });
      } catch {
        // A half-written last line is the only thing a kill can leave behind; everything before it stands.
      }
    }
    return rows;
  }
  /** The last entry number stored or handed out, read from the files once. */
  function lastSeq(name: string): number {
    let seq = last.get(name);
    if (seq === undefined) {
      const rows = readLog(name);
      seq = Math.max(rows.length ? rows[rows.length - 1].seq : 0, readSnapshot(name)?.upTo ?? 0);
      last.set(name, seq);
    }
    return seq;
  }

  return {
    async read(name): Promise<JournalContent | undefined> {
      const snapshot = readSnapshot(name);
      const upTo = snapshot?.upTo ?? 0;
      const entries = readLog(name).filter((r) => r.seq > upTo);
      if (!snapshot && entries.length === 0) return undefined;
      return { snapshot: snapshot?.snapshot, entries: entries.map((r) => r.entry) };
    },

    append: (name, entry) =>
      attempt(`an entry of "${name}"`, async () => {
        const seq = lastSeq(name) + 1;
        files.append(logFile(name), `${seq} ${JSON.stringify(entry)}\n`);
        last.set(name, seq);
      }),

    writeSnapshot: (name, snapshot) =>
      attempt(`the snapshot of "${name}"`, async () => {
        const record: SnapshotRecord = { snapshot, upTo: lastSeq(name) };
        files.replace(snapshotFile(name), JSON.stringify(record));
        // A kill before this line leaves entries the snapshot covers: reading skips them by their number.
        files.replace(logFile(name), '');
      }),
  };
}
