import fs from 'node:fs/promises';

import type { HealthStore } from '../store/health';

/** Free space below this in the data folder means uploads and runs may no longer be saved. */
const MIN_FREE_BYTES = 16 * 1024 * 1024;
/** The probe writes at most this often; the health route may be polled hard. */
const PROBE_EVERY_MS = 1000;

export type Readiness = { ready: boolean; reason: string };

export function createHealth(store: HealthStore, dataDir: string, now: () => number) {
  let last: { at: number; result: Promise<Readiness> } | null = null;

  async function probe(): Promise<Readiness> {
    try {
      await store.probeWrite(now());
    } catch {
      return { ready: false, reason: '数据库无法写入' };
    }
    try {
      await fs.access(dataDir, fs.constants.W_OK);
      const s = await fs.statfs(dataDir);
      if (s.bavail * s.bsize < MIN_FREE_BYTES) return { ready: false, reason: '存储空间不足' };
    } catch {
      return { ready: false, reason: '数据目录无法写入' };
    }
    return { ready: true, reason: '' };
  }

  return {
    readiness(): Promise<Readiness> {
      if (!last || now() - last.at >= PROBE_EVERY_MS || now() < last.at) last = { at: now(), result: probe() };
      return last.result;
    },
  };
}
