import { Worker } from 'node:worker_threads';
import path from 'node:path';

import { DATABASE_FILE } from './database';

/** How often the log is copied into the database file. */
export const CHECKPOINT_EVERY_MS = 1000;

// Plain JavaScript run by a thread of its own: the checkpoint's writes and syncs wait on the disk there, not on
// the event loop that answers requests.
const THREAD = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    parentPort.postMessage(String(e && e.message));
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop(): Promise<void> };

/**
 * Copies the write-ahead log of the data folder's database into the file from a thread, at a steady pace. The
 * connections that answer requests have their own automatic checkpoints turned off: otherwise the commit that
 * happens to fill the log pays for copying and syncing it.
 */
export function startCheckpointer(dataDir: string, onError: (message: string) => void, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), file: path.join(dataDir, DATABASE_FILE), everyMs },
  });
  worker.on('message', (m) => onError(String(m)));
  worker.on('error', (e: Error) => onError(e.message));
  worker.unref();
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
      }),
  };
}
