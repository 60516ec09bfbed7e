/*
 * Upserts one fixed row, so repeated probes never grow the table; an error from the write reaches
 * the caller.
 */
import type { Pool } from 'pg';

import type { HealthStore } from '../health';
import { run, sql } from './sql';

export function postgresHealth(pool: Pool): HealthStore {
  const write = sql('INSERT INTO health_probe (id, at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET at = excluded.at');
  return {
    async probeWrite(at) {
      await run(pool, write, [at]);
    },
  };
}
