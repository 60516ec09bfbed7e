
/*
 * Fills an empty database with the demo school from the command line and prints the demo accounts.
 * Settings, an optional reset, opening the store and seeding run in that order; the first one to
 * fail prints its error and ends with exit code 1.
 */
import { demoAccountLines } from './demo/accounts';
import { seedDemoSchool } from './demo/seed';
import { loadSettings } from './settings';
import { openStore, resetStore } from './db/openStore';

// npm run seed            creates the demo school in an empty database (the data folder's, or DATABASE_URL's)
// npm run seed -- --reset deletes the database first (uploads stay)
async function main(): Promise<number> {
  const settings = loadSettings(process.env);
  if (!settings.ok) {
    console.error(settings.error);
    return 1;
  }
  const s = settings.value;
  // The reset comes before openStore, so the store is opened on the emptied database and the count
  // below finds no users.
  if (process.argv.includes('--reset')) {
    const reset = await resetStore(s);
    if (!reset.ok) {
      console.error(reset.error);
      return 1;
    }
  }
  const opened = await openStore(s);
  if (!opened.ok) {
    console.error(opened.error);
    return 1;
  }
  const { store } = opened.value;
  const where = s.databaseUrl === null ? s.dataDir : 'the PostgreSQL database';
  try {
    if ((await store.users.count()) > 0) {
      console.error(`${where} already holds a school; run "npm run seed -- --reset" to start over`);
      return 1;
    }
    const seeded = await seedDemoSchool(store, {
      passwords: s.demoPasswords,
      scryptCost: s.scryptCost,
      now: Date.now() + s.clockOffsetMs,
      uploadsDir: s.uploadsDir,
    });
    if (!seeded.ok) {
      console.error(seeded.error);
      return 1;
    }
    console.log(`demo school created in ${where}: ${seeded.value.users} accounts, ${seeded.value.records} past runs`);
    for (const line of demoAccountLines()) console.log(line);
    return 0;
  } finally {
    // Runs on the early returns above too; main resolves only afterwards, so process.exit cannot
    // cut the closing short.
    await store.close();
  }
}

main().then((code) => process.exit(code));
