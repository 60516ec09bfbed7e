/*
 * Pins how placeholders are rewritten: numbered in order, one number for a repeated name, quoted
 * text left alone, and both kinds together refused.
 */
import { sql } from './sql';

describe('statements written with SQLite placeholders', () => {
  it.each([
    ['SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2', []],
    ['UPDATE t SET a = @a, at = @at WHERE id = @id AND a <> @a', 'UPDATE t SET a = $1, at = $2 WHERE id = $3 AND a <> $1', ['a', 'at', 'id']],
    ["SELECT 'why?', 'a@b', 'it''s ?' FROM t WHERE x = ?", "SELECT 'why?', 'a@b', 'it''s ?' FROM t WHERE x = $1", []],
    ["SELECT 't' || @id::bigint", "SELECT 't' || $1::bigint", ['id']],
  ])('%s', (source, text, names) => {
    // Compares text and names only; the statement's hashed name is left out.
    expect(sql(source)).toMatchObject({ text, names });
  });

  it('refuses both kinds in one statement', () => {
    expect(() => sql('SELECT ? WHERE a = @a')).toThrow(/both/);
  });
});
