import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from './db/database';
import { demoAccountLines } from './demo/accounts';
import { seedDemoSchool } from './demo/seed';
import { loadSettings } from './settings';
import { sqliteStore } from './store/sqlite';

// npm run seed            creates the demo school in an empty data directory
// npm run seed -- --reset deletes the database first (uploads stay)
async function main(): Promise<number> {
  const settings = loadSettings(process.env);
  if (!settings.ok) {
    console.error(settings.error);
    return 1;
  }
  const s = settings.value;
  if (process.argv.includes('--reset')) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(s.dataDir, DATABASE_FILE + suffix), { force: true });
  }
  const db = openDatabase(s.dataDir);
  if (!db.ok) {
    console.error(db.error);
    return 1;
  }
  const store = sqliteStore(db.value);
  try {
    if ((await store.users.count()) > 0) {
      console.error(`${s.dataDir} already holds a school; run "npm run seed -- --reset" to start over`);
      return 1;
    }
    const seeded = await seedDemoSchool(store, {
      passwords: s.demoPasswords,
      scryptCost: s.scryptCost,
      now: Date.now(),
      uploadsDir: s.uploadsDir,
    });
    if (!seeded.ok) {
      console.error(seeded.error);
      return 1;
    }
    console.log(`demo school created in ${s.dataDir}: ${seeded.value.users} accounts, ${seeded.value.records} past runs`);
    for (const line of demoAccountLines()) console.log(line);
    return 0;
  } finally {
    store.close();
  }
}

main().then((code) => process.exit(code));
