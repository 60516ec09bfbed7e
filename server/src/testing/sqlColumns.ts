/** Each table's columns, as the database lists them. */
export type Schema = ReadonlyMap<string, ReadonlySet<string>>;

const WORD = /[A-Za-z_][A-Za-z0-9_]*/y;

/**
 * The columns a statement names, by table: `alias.column` by the alias's table (FROM or JOIN `table alias`), and a
 * bare name by every table of the statement that has such a column (a name two tables share counts for both:
 * where the text cannot tell, the check asks for more rather than less). Quoted texts and parameters name nothing.
 */
export function columnsNamed(sql: string, schema: Schema): Map<string, Set<string>> {
  const text = sql.replace(/'(?:[^']|'')*'/g, "''").replace(/--[^\n]*/g, '');
  const tokens: { word: string; before: string; after: string }[] = [];
  for (let at = 0; at < text.length; ) {
    WORD.lastIndex = at;
    const m = WORD.exec(text);
    if (!m) {
      at++;
      continue;
    }
    tokens.push({ word: m[0], before: text[at - 1] ?? '', after: text[at + m[0].length] ?? '' });
    at += m[0].length;
  }
  const aliases = new Map<string, string>();
  // Where a table and its alias are named, no column is.
  const naming = new Set<number>();
  tokens.forEach((t, i) => {
    if (!/^(from|join)$/i.test(t.word)) return;
    const table = tokens[i + 1]?.word;
    if (!table || !schema.has(table)) return;
    aliases.set(table, table);
    naming.add(i + 1);
    const alias = /^as$/i.test(tokens[i + 2]?.word ?? '') ? i + 3 : i + 2;
    const next = tokens[alias];
    if (next && !schema.has(next.word) && !KEYWORDS.has(next.word.toLowerCase())) {
      aliases.set(next.word, table);
      naming.add(alias);
    }
  });
  const tables = new Set(aliases.values());
  const named = new Map<string, Set<string>>();
  const add = (table: string, column: string) => {
    if (!named.has(table)) named.set(table, new Set());
    named.get(table)!.add(column);
  };
  tokens.forEach((t, i) => {
    if (naming.has(i)) return;
    if (t.before === '@' || t.before === '$' || t.before === ':' || t.before === '"') return;
    if (t.before === '.') {
      const table = aliases.get(tokens[i - 1]?.word ?? '');
      if (table && schema.get(table)!.has(t.word)) add(table, t.word);
      return;
    }
    if (t.after === '.' || t.after === '(') return;
    for (const table of tables) if (schema.get(table)!.has(t.word)) add(table, t.word);
  });
  return named;
}

const KEYWORDS = new Set([
  'on', 'where', 'join', 'left', 'inner', 'cross', 'natural', 'indexed', 'order', 'group', 'limit', 'offset', 'union',
  'having', 'window', 'using', 'not', 'and', 'or', 'set', 'values', 'returning', 'lateral', 'full', 'right',
]);
