/*
 * Stores the journal as files in a `journal` folder under the app's document directory. It
 * supplies only the file operations; `createFileJournal` decides when each is used.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createFileJournal, type JournalFiles } from './fileJournal';
import type { Journal } from './journal.types';

export type { Journal, JournalContent } from './journal.types';

function journalDirectory(): Directory {
  const directory = new Directory(Paths.document, 'journal');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const deviceFiles: JournalFiles = {
  read(file) {
    const f = new File(journalDirectory(), file);
    return f.exists ? f.textSync() : null;
  },
  replace(file, text) {
    const directory = journalDirectory();
    // The text is written in full under a second name and then moved over the old file, so a kill
    // during the write leaves the old one whole.
    const next = new File(directory, `${file}.new`);
    next.create({ overwrite: true });
    next.write(text);
    next.move(new File(directory, file), { overwrite: true });
  },
  append(file, text) {
    const f = new File(journalDirectory(), file);
    if (!f.exists) f.create();
    f.write(text, { append: true });
  },
};

export const journal: Journal = createFileJournal(deviceFiles);
