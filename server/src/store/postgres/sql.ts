import { createHash } from 'node:crypto';
import type { Pool, PoolClient } from 'pg';

import type { ReplyField } from '../replyFields';

/** A pool or one client inside a transaction: both answer queries. */
export type Conn = Pick<Pool, 'query'> | PoolClient;

type Params = readonly unknown[] | Record<string, unknown>;

/**
 * A statement written as for SQLite, with `?` or `@name` placeholders, turned into PostgreSQL's `$n` once.
 * Every run goes as a named prepared statement, so each connection plans it once.
 */
export type Statement = { name: string; text: string; names: string[] };

export function sql(source: string): Statement {
  const names: string[] = [];
  let positional = 0;
  // Quoted texts are passed over: a '?' or '@' in them is no placeholder.
  const text = source.replace(/'(?:[^']|'')*'|@(\w+)|\?/g, (match, name: string | undefined) => {
    if (match.startsWith("'")) return match;
    if (name === undefined) return `$${++positional}`;
    if (!names.includes(name)) names.push(name);
    return `$${names.indexOf(name) + 1}`;
  });
  if (positional > 0 && names.length > 0) throw new Error(`both ? and @name in one statement: ${source}`);
  const name = `q${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
  return { name, text, names };
}

function values(s: Statement, params: Params): unknown[] {
  if (Array.isArray(params)) return params as unknown[];
  const named = params as Record<string, unknown>;
  return s.names.map((n) => {
    if (!(n in named)) throw new Error(`no value for @${n}`);
    return named[n];
  });
}

export async function all<T>(conn: Conn, s: Statement, params: Params = []): Promise<T[]> {
  const result = await conn.query({ name: s.name, text: s.text, values: values(s, params) });
  return result.rows as T[];
}

export async function get<T>(conn: Conn, s: Statement, params: Params = []): Promise<T | null> {
  return (await all<T>(conn, s, params))[0] ?? null;
}

/** The number of rows the statement changed. */
export async function run(conn: Conn, s: Statement, params: Params = []): Promise<number> {
  const result = await conn.query({ name: s.name, text: s.text, values: values(s, params) });
  return result.rowCount ?? 0;
}

/** The id a statement ending in `RETURNING id` gave the new row. */
export async function insertId(conn: Conn, s: Statement, params: Params = []): Promise<number> {
  const row = await get<{ id: number }>(conn, s, params);
  if (!row) throw new Error('the insert returned no id');
  return row.id;
}

// Deadlocks and serialisation failures leave nothing behind: the whole transaction is simply run again.
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 5;

const retryable = (e: unknown, attempt: number) => {
  const code = (e as { code?: string }).code;
  return code !== undefined && RETRYABLE.has(code) && attempt < ATTEMPTS;
};

/** One statement, its own transaction, run again after a deadlock or a serialisation failure. */
export async function retried<T>(statement: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await statement();
    } catch (e) {
      if (!retryable(e, attempt)) throw e;
    }
  }
}

/** Runs `work` in one transaction on one client; `work` must do nothing but database work, as it may run again. */
export async function transaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      try {
        await client.query('ROLLBACK');
      } catch (rollback) {
        broken = rollback as Error;
      }
      if (!retryable(e, attempt)) throw e;
    } finally {
      // A client whose rollback failed is in an unknown state: the pool drops it.
      client.release(broken);
    }
  }
}

/**
 * Lock kinds of `pg_advisory_xact_lock(kind, key)`: what SQLite's single writer serialises, PostgreSQL serialises
 * per runner, mobile or counter key, held to the end of the transaction.
 */
// `store_record` and `book_award` take the records and awards locks by these numbers.
export const LOCK = { records: 1, awards: 2, sms: 3, attempts: 4, migrations: 5, seed: 6 } as const;

export const xactLock = sql('SELECT pg_advisory_xact_lock(?::int, ?::int)');
export const xactLockText = sql('SELECT pg_advisory_xact_lock(?::int, hashtext(?))');

/**
 * Replies put together as JSON text by the database, byte for byte what JSON.stringify makes of the same rows:
 * `row_to_json` writes keys in column order without spaces, strings escaped as JavaScript does and doubles in
 * their shortest exact digits. Numbers are where the two may differ: PostgreSQL writes exponents outside
 * 1e-4 … 1e15 (JavaScript outside 1e-6 … 1e21) and keeps the sign of -0. So every double goes through
 * `jsonNumber`, and where one of them is outside that range (or `exact` is false otherwise) the text is NULL and the
 * reply is made the ordinary way.
 */
export const jsonArray = (alias: string, order: string, exact: string) =>
  `CASE WHEN COALESCE(bool_and(${exact}), true)
     THEN '[' || COALESCE(string_agg(row_to_json(${alias})::text, ',' ORDER BY ${order}), '') || ']' END`;

/** A double as JSON.stringify writes it (`+ 0` turns -0 into 0). */
export const jsonNumber = (x: string) => `(${x}) + 0`;

/** True when PostgreSQL writes the double as JavaScript does. */
export const jsonExact = (x: string) => `(${x} = 0 OR abs(${x}) >= 1e-4 AND abs(${x}) < 1e15)`;

/** A reply's fields as a select list, each under its key, in the table's order (that of `row_to_json`). */
export const jsonFields = (fields: readonly ReplyField<never>[]) =>
  fields.map((f) => `${f.double ? jsonNumber(f.sql) : f.sql} AS ${f.key}`).join(',\n  ');

/** True when every field of the row `alias` (of `jsonFields`) is written as the reply would write it. */
export const jsonFieldsExact = (fields: readonly ReplyField<never>[], alias: string) =>
  fields
    .flatMap((f) => (f.double ? [jsonExact(`${alias}.${f.key}`)] : f.nullable ? [`${alias}.${f.key} IS NOT NULL`] : []))
    .join(' AND ') || 'true';

/** `Math.round(x * 100) / 100`: PostgreSQL's round() of a double breaks ties to even, JavaScript's upward. */
export const round2 = (x: string) =>
  `(CASE WHEN (${x}) * 100 - floor((${x}) * 100) = 0.5 THEN ceil((${x}) * 100) ELSE round((${x}) * 100) END) / 100`;
