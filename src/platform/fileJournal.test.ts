/*
 * Runs the file journal over files held in a Map, so that a test can stop it between two writes,
 * damage a log by hand, or open a second journal on the same files as a restarted app would.
 */
import { createFileJournal, type JournalFiles } from './fileJournal';

/** Files kept in memory; `killAt` makes the n-th write from now throw, as a kill in the middle of a step. */
function memoryFiles() {
  const kept = new Map<string, string>();
  let writesLeft = Infinity;
  const write = () => {
    // Throws before the Map changes, so a killed write leaves the old text. With `killAfter(1)`
    // one write passes, and each one after it throws.
    if (writesLeft-- <= 0) throw new Error('killed');
  };
  const files: JournalFiles = {
    read: (file) => kept.get(file) ?? null,
    replace: (file, text) => {
      write();
      kept.set(file, text);
    },
    append: (file, text) => {
      write();
      kept.set(file, (kept.get(file) ?? '') + text);
    },
  };
  return { files, kept, killAfter: (n: number) => (writesLeft = n) };
}

describe('the file journal', () => {
  it('answers the snapshot and the entries appended after it, in order; a new snapshot drops them', async () => {
    const { files } = memoryFiles();
    const journal = createFileJournal(files);
    expect(await journal.read('run-records@1')).toBeUndefined();
    await journal.writeSnapshot('run-records@1', { a: 1 });
    // The second append starts before the first is awaited; the entries must still be numbered in
    // call order.
    await Promise.all([journal.append('run-records@1', 1), journal.append('run-records@1', 2)]);
    await journal.append('run-records@1', 3);
    expect(await journal.read('run-records@1')).toEqual({ snapshot: { a: 1 }, entries: [1, 2, 3] });
    await journal.writeSnapshot('run-records@1', { a: 2 });
    await journal.append('run-records@1', 4);
    expect(await journal.read('run-records@1')).toEqual({ snapshot: { a: 2 }, entries: [4] });
    // Another run of the app continues the numbering after what is stored.
    const reopened = createFileJournal(files);
    // The new journal has no number in memory: it takes 4 from the last row of the log and stores
    // this entry as 5, above the 3 that the snapshot covers.
    await reopened.append('run-records@1', 5);
    expect(await reopened.read('run-records@1')).toEqual({ snapshot: { a: 2 }, entries: [4, 5] });
  });

  it('a kill between writing a snapshot and emptying the log counts nothing twice', async () => {
    const { files, killAfter } = memoryFiles();
    const journal = createFileJournal(files);
    await journal.writeSnapshot('run', { n: 0 });
    await journal.append('run', 1);
    // Lets the snapshot replace its file and stops the emptying of the log. The log keeps entry 1,
    // but the snapshot's `upTo` is 1 as well, so reading leaves it out.
    killAfter(1);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await journal.writeSnapshot('run', { n: 1 })).toBe(false);
    expect(await createFileJournal(files).read('run')).toEqual({ snapshot: { n: 1 }, entries: [] });
  });

  it('a half-written last entry is skipped, every entry before it stands', async () => {
    const { files, kept } = memoryFiles();
    const journal = createFileJournal(files);
    await journal.writeSnapshot('run', { n: 0 });
    await journal.append('run', { fix: 1 });
    // Adds a second line cut off inside its JSON, with no line break; parsing it fails, and only
    // that row is dropped.
    kept.set('run.log', `${kept.get('run.log')}2 {"fix":`);
    expect(await createFileJournal(files).read('run')).toEqual({ snapshot: { n: 0 }, entries: [{ fix: 1 }] });
  });
});
