import { createFileJournal } from '../../platform/fileJournal';
import type { Journal } from '../../platform/journal.types';
import type { AppStorage, StorageAddress, StorageResult } from '../../service/appStorage';

/** The journal of the phones, over files kept in memory; a second journal over the same files is a new process. */
export function memoryJournal(files = new Map<string, string>()): Journal {
  return createFileJournal({
    read: (file) => files.get(file) ?? null,
    replace: (file, text) => void files.set(file, text),
    append: (file, text) => void files.set(file, (files.get(file) ?? '') + text),
  });
}

/** The key-value store of an earlier version of the app, holding `kept` by key. */
export function earlierStore(kept: Record<string, unknown> = {}): Pick<AppStorage, 'load'> {
  return {
    load: async <T>({ key }: StorageAddress): Promise<StorageResult<T>> =>
      key in kept ? { ok: true, data: kept[key] as T } : { ok: false, notFound: true, error: `no record "${key}"` },
  };
}
