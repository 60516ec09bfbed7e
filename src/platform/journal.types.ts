/**
 * An append-only journal per name: a snapshot rewritten now and then, and small entries appended after it. Reading
 * answers the snapshot and the entries written after it, oldest first; the caller folds them. A snapshot and the
 * removal of the entries it covers happen as one step as far as reading is concerned: a kill in between loses
 * nothing and counts nothing twice.
 */
export type JournalContent = { snapshot: unknown; entries: unknown[] };

export type Journal = {
  /** Undefined when nothing was ever stored under the name; rejects when the store cannot be read. */
  read(name: string): Promise<JournalContent | undefined>;
  /** Resolves false (and logs) when the entry could not be written. */
  append(name: string, entry: unknown): Promise<boolean>;
  /** Replaces the snapshot and drops every entry appended before it. */
  writeSnapshot(name: string, snapshot: unknown): Promise<boolean>;
};

/** Entry numbers start at 1; 0 holds the snapshot and the last entry number it covers. */
export type SnapshotRecord = { snapshot: unknown; upTo: number };

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Runs one write of the journal; a failure is logged and answers false. */
export async function attempt(what: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    console.warn(`journal: ${what} was not written: ${errorText(e)}`);
    return false;
  }
}
