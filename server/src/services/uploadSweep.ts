import fs from 'node:fs/promises';
import path from 'node:path';

import type { UploadStore } from '../store/userPages';

/** An upload being written by a process right now is younger than this; older files without a row are lost ones. */
export const SWEEP_GRACE_MS = 10 * 60 * 1000;
const DAY_FOLDER = /^\d{8}$/;
const BATCH = 500;

/**
 * Removes the uploaded files that no upload row refers to: those whose process was killed between writing the file
 * and recording it. Only the day folders uploads go to are swept; the demo's own pictures live elsewhere.
 * Answers how many files went.
 */
export async function sweepOrphanUploads(uploads: UploadStore, uploadsDir: string, now: number): Promise<number> {
  let removed = 0;
  const days = await fs.readdir(uploadsDir).catch(() => [] as string[]);
  for (const day of days.filter((d) => DAY_FOLDER.test(d))) {
    const names = await fs.readdir(path.join(uploadsDir, day)).catch(() => [] as string[]);
    for (let i = 0; i < names.length; i += BATCH) {
      const batch = names.slice(i, i + BATCH);
      const known = await uploads.known(batch.map((n) => `/uploads/${day}/${uploadOf(n)}`));
      for (const name of batch) {
        if (known.has(`/uploads/${day}/${uploadOf(name)}`)) continue;
        const file = path.join(uploadsDir, day, name);
        const stat = await fs.stat(file).catch(() => null);
        if (!stat?.isFile() || now - stat.mtimeMs < SWEEP_GRACE_MS) continue;
        await fs.rm(file, { force: true });
        removed += 1;
      }
    }
  }
  return removed;
}

/** The upload a file belongs to: a picture's thumbnail ("…_t.jpg") belongs to the picture ("….jpg"). */
const uploadOf = (name: string) => name.replace(/_t\.jpg$/, '.jpg');
