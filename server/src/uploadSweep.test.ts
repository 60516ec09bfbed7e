/*
 * Two checks of how the data folder is kept. The first uploads a picture through a running test
 * server, plants files that no record mentions beside it, and calls the sweep directly with two
 * different values of "now", comparing folder listings before and after. The second opens a store
 * on a PostgreSQL address and looks at the permission bits of the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from './db/openStore';
import { SWEEP_GRACE_MS, sweepOrphanUploads } from './services/uploadSweep';
import { member } from './testing/feed';
import { serverForTests } from './testing/harness';

const server = serverForTests();

/** A server killed between writing an upload and recording it leaves files behind that the next start removes. */
describe('the uploads a killed server left behind', () => {
  it('are swept once they are older than an upload takes; recorded ones, their thumbnails and the demo pictures stay', async () => {
    const s = server();
    const me = await member(s, '20230001');
    const form = new FormData();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    form.append('token', me.token);
    form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    const { data } = (await (await fetch(`${s.baseUrl}/api/common/upload`, { method: 'POST', body: form })).json()) as { data: { url: string } };
    // The upload above created this day's folder, so the planted files need it to have succeeded.
    const day = path.join(s.dataDir, 'uploads', '20261223');
    // A picture with its thumbnail, and a thumbnail whose picture is absent: three files to
    // remove.
    const lost = ['f'.repeat(32) + '.jpg', 'f'.repeat(32) + '_t.jpg', 'e'.repeat(32) + '_t.jpg'];
    for (const name of lost) fs.writeFileSync(path.join(day, name), 'x');
    const files = () => fs.readdirSync(path.join(s.dataDir, 'uploads'), { recursive: true }).map(String).sort();
    const before = files();

    expect(await sweepOrphanUploads(s.store.uploads, path.join(s.dataDir, 'uploads'), Date.now())).toBe(0);
    // Moving "now" past the grace period ages the files without waiting; just above, the same
    // files were too young to go.
    expect(await sweepOrphanUploads(s.store.uploads, path.join(s.dataDir, 'uploads'), Date.now() + SWEEP_GRACE_MS + 1000)).toBe(3);
    const kept = path.basename(data.url);
    expect(files()).toEqual(before.filter((f) => !lost.some((name) => f.endsWith(name))));
    expect(files()).toEqual(expect.arrayContaining([`20261223/${kept}`, `20261223/${kept.replace('.jpg', '_t.jpg')}`]));
    expect(files().some((f) => f.startsWith('demo'))).toBe(true);
  });
});

describe('the data folder on PostgreSQL', () => {
  it('is made private before the database is reached: it holds the SMS key, the outbox and the uploads', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-pg-folder-'));
    try {
      // mkdtemp already creates the folder as 0700, so without loosening it first the check below
      // would pass whatever openStore did.
      fs.chmodSync(dir, 0o755);
      await openStore({ databaseUrl: 'postgres://127.0.0.1:1/none', dataDir: dir });
      expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
