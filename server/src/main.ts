import path from 'node:path';

import { buildServer } from './app';
import { demoAccountLines } from './demo/accounts';
import { seedIfEmpty } from './demo/seed';
import { loadSettings } from './settings';
import { openStore } from './db/openStore';

async function main(): Promise<number> {
  // Everything the server creates (database files, uploads) is readable by its own user only.
  process.umask(0o077);
  const settings = loadSettings(process.env);
  if (!settings.ok) {
    console.error(`lopeka server: ${settings.error}`);
    return 1;
  }
  const s = settings.value;
  const opened = await openStore(s);
  if (!opened.ok) {
    console.error(`lopeka server: ${opened.error}`);
    return 1;
  }
  const { store, alone } = opened.value;
  // Several processes starting on one empty PostgreSQL database seed it once.
  const seeded = await alone(() =>
    seedIfEmpty(store, {
      passwords: s.demoPasswords,
      scryptCost: s.scryptCost,
      now: Date.now(),
      uploadsDir: path.join(s.dataDir, 'uploads'),
    }),
  );
  if (!seeded.ok) {
    console.error(`lopeka server: seeding failed: ${seeded.error}`);
    return 1;
  }
  if (seeded.value) {
    const { users, routes, records } = seeded.value;
    console.log(`demo school created: ${users} accounts, ${routes} routes, ${records} past runs`);
  }

  const now = s.clockOffsetMs === 0 ? Date.now : () => Date.now() + s.clockOffsetMs;
  const app = await buildServer({ store, settings: s, now, logger: s.logRequests });
  await app.listen({ port: s.port, host: s.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : s.port;
  console.log(`lopeka server listening on http://127.0.0.1:${port}`);
  console.log('demo accounts (password: LOPEKA_DEMO_PASSWORD, see server/README.md):');
  for (const line of demoAccountLines()) console.log(line);

  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return 0;
}

main().then(
  (code) => {
    if (code !== 0) process.exit(code);
  },
  (e: unknown) => {
    console.error(`lopeka server: ${(e as Error).message}`);
    process.exit(1);
  },
);
