import { CACHED_READS, type CachedReadName, type Columns, keptStatements } from '../store/cachedReads';
import type { ApiReply } from '../http/reply';
import { dataOf, rawSql, type RawSql, serverForTests, startTestServer, testEngine, type TestServer } from '../testing/harness';
import { member, type Member, storedPost } from '../testing/feed';
import { columnsNamed, type Schema } from '../testing/sqlColumns';

// Every kept read of the server, held to what it declares it depends on (src/store/cachedReads.ts).

const server = serverForTests({ extraStudents: 4, history: true });
// Another server process on the same database, and a connection of its own to it: what either changes must show
// in the replies of the first at once.
let second: TestServer;
let sql: RawSql;
let schema: Map<string, Map<string, string>>;

type Key = Record<string, number | string>;
/** For each read: its reply (all the first server answers for it), and which row of each table to change. */
type Subject = { reply: () => Promise<unknown>; rows: Record<string, Key> };
let subjects: Record<CachedReadName, Subject>;

const NUMERIC = /int|real|double|numeric|float/i;
const literal = (v: unknown) => (v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${String(v).replaceAll("'", "''")}'`);
const where = (key: Key) => Object.entries(key).map(([c, v]) => `${c} = ${literal(v)}`).join(' AND ');

async function readSchema(): Promise<Map<string, Map<string, string>>> {
  const rows =
    testEngine === 'postgres'
      ? await sql.rows<{ t: string; c: string; type: string }>(
          `SELECT table_name AS t, column_name AS c, data_type AS type FROM information_schema.columns
           WHERE table_schema = current_schema()`,
        )
      : await sql.rows<{ t: string; c: string; type: string }>(
          `SELECT m.name AS t, p.name AS c, p.type FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table'`,
        );
  const out = new Map<string, Map<string, string>>();
  for (const { t, c, type } of rows) {
    if (!out.has(t)) out.set(t, new Map());
    out.get(t)!.set(c, type);
  }
  return out;
}

/** The columns the test changes for a read: those it reads, and for a derived table those it is kept from. */
function changedColumns(read: CachedReadName): [string, string][] {
  const r: { reads: Columns; derived?: Readonly<Record<string, Columns>> } = CACHED_READS[read];
  const out: [string, string][] = [];
  for (const [table, columns] of Object.entries(r.reads)) {
    const from = r.derived?.[table];
    if (from) for (const [source, cols] of Object.entries(from)) out.push(...cols.map((c): [string, string] => [source, c]));
    else out.push(...columns.map((c): [string, string] => [table, c]));
  }
  return out.filter(([t, c], i) => out.findIndex(([t2, c2]) => t2 === t && c2 === c) === i);
}

let other: number;
let otherPost: number;
/** A user who follows nobody. */
let loner: number;
let now: number;
/** New values where one more (or a character more) would not do: keys to other rows, flags, a term, the rules. */
const NEW_VALUE: Record<string, (old: unknown) => unknown> = {
  user_id: () => other,
  to_user_id: () => other,
  dynamic_id: () => otherPost,
  featured: (old) => 1 - Number(old),
  status: (old) => (old === 'cheat' ? 'finish' : 'cheat'),
  starttime: (old) => Number(old) - 9 * 86400,
  group_id: (old) => (Number(old) === 1 ? 3 : 1),
  office_id: (old) => (old === null || Number(old) !== 1 ? 1 : 2),
  route_id: (old) => (Number(old) === 1 ? 2 : 1),
  'records.starttime': (old) => Number(old) - 9 * 86400,
  'follows.user_id': () => loner,
  // The moment then lies in no term.
  'terms.starttime': () => now + 86400,
  'terms.endtime': () => now - 86400,
  'school_settings.value': (old) => String(old).replace('06:00', '06:01'),
};

function newValue(table: string, column: string, old: unknown): unknown {
  const special = NEW_VALUE[`${table}.${column}`] ?? NEW_VALUE[column];
  if (special) return special(old);
  if (NUMERIC.test(schema.get(table)!.get(column)!)) return old === null ? 1 : Number(old) + 1;
  return `${String(old)}变`;
}

const sameReplies = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

beforeAll(async () => {
  second = await startTestServer({ sharing: server() });
  sql = await rawSql(second);
  schema = await readSchema();
  const s = server();
  const viewer: Member = await member(s, '20230001');
  const owner: Member = await member(s, '20230002');
  other = (await member(s, '20230104')).id;
  loner = (await member(s, '90001')).id;
  const api = async (path: string, params: Record<string, string | number>) => {
    const r: ApiReply = await s.api(path, params);
    if (r.code !== 1) throw new Error(`${path}: ${r.msg}`);
    return r.data;
  };
  const at = Math.floor(s.clock.now() / 1000);
  now = at;
  // A run of the owner's this past hour: in the week, the term and the seven days, and the first of the list.
  const run = await second.store.records.create(
    {
      userId: owner.id, routeId: 1, startLat: 30, startLng: 120, endLat: 30, endLng: 120, pathLine: '[]', distance: 2.2,
      duration: 900, starttime: at - 3600, endtime: at - 2700, calorie: 130, speed: 8.8, pace: 6.8, steps: 2600,
      status: 'finish', mapshot: '', touchId: '', remarks: '', currentIndex: 0, createdAt: at - 2700, simulated: false,
    },
    () => ({ status: 'finish', remarks: '' }),
  );
  // The newest post, liked and commented by the viewer, who follows its author; and the owner's own latest post.
  const [{ id: post, user_id: author }] = await sql.rows<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM dynamics ORDER BY id DESC LIMIT 1',
  );
  otherPost = await storedPost(second, { userId: other, content: '另一条动态', at: at - 60 });
  const ownPost = await storedPost(second, { userId: owner.id, content: '傍晚跑了五公里', at: at - 30 });
  // The seeded feed may hold some of these already.
  await second.store.dynamics.like(post, viewer.id, at);
  await second.store.dynamics.like(ownPost, viewer.id, at);
  // The author among the post's likers: a change of the author's card shows in the post and in its likers.
  await second.store.dynamics.like(post, author, at);
  await second.store.follows.add(viewer.id, owner.id, at);
  const comment = dataOf<{ id: number }>(await s.api('/run.comment/create', { token: viewer.token, dynamic_id: post, content: '加油' })).id;
  const reply = dataOf<{ id: number }>(
    await s.api('/run.comment/create', { token: owner.token, dynamic_id: post, pid: comment, content: '谢谢' }),
  ).id;
  await api('/run.comment/like', { token: viewer.token, id: comment });
  const one = async (text: string) => Object.values((await sql.rows<Record<string, number>>(text))[0])[0];
  const office = async (user: number) => one(`SELECT COALESCE(office_id, 0) FROM users WHERE id = ${user}`);
  const leader = (await api('/run/ranklist', { token: viewer.token, way: 'today', limit: 100 })) as { uid: number }[];
  const topRunner = leader[0].uid;
  const dayStart = at - ((at + 28800) % 86400);
  // What every viewer sees alike may be kept once for all of them: each reply is the viewer's, read just after the
  // owner's, so that the viewer's own part is what the first server reads afresh.
  const afterOwner = (read: (m: Member) => Promise<unknown>) => async () => {
    await read(owner);
    return read(viewer);
  };
  const feeds = afterOwner((m) =>
    Promise.all(['new_list', 'recommend_list', 'follow_list'].map((f) => api(`/run.dynamic/${f}`, { token: m.token, page: 1 }))),
  );
  const postRows = async (id: number, by: number) => ({
    dynamics: { id },
    users: { id: by },
    offices: { id: await office(by) },
  });
  subjects = {
    posts: { reply: feeds, rows: await postRows(post, author) },
    feedPages: {
      reply: feeds,
      rows: {
        ...(await postRows(post, author)),
        dynamic_likes: { dynamic_id: post, user_id: viewer.id },
        follows: { user_id: viewer.id, to_user_id: owner.id },
      },
    },
    likers: {
      // The owner's post too: its author is the one the viewer follows. A hidden post is refused, not thrown.
      reply: afterOwner((m) =>
        Promise.all(
          [post, ownPost].map(async (id) => {
            const { code, msg, data } = await s.api('/run.dynamic/detail', { token: m.token, id });
            return { code, msg, data };
          }),
        ),
      ),
      rows: {
        ...(await postRows(post, author)),
        dynamic_likes: { dynamic_id: post, user_id: viewer.id },
        follows: { user_id: viewer.id, to_user_id: owner.id },
      },
    },
    comments: {
      reply: afterOwner((m) => api('/run.comment/lists', { token: m.token, dynamic_id: post, page: 1 })),
      rows: {
        comments: { id: reply },
        comment_likes: { comment_id: comment, user_id: viewer.id },
        users: { id: owner.id },
      },
    },
    rankings: {
      reply: () => api('/run/ranklist', { token: viewer.token, way: 'today', limit: 100 }),
      rows: {
        records: { id: await one(`SELECT MAX(id) FROM records WHERE user_id = ${topRunner} AND starttime >= ${dayStart}`) },
        users: { id: topRunner },
        offices: { id: await office(topRunner) },
      },
    },
    recordLists: {
      reply: () => api('/run.record/lists', { token: owner.token, page: 1 }),
      rows: {
        records: { id: run.id },
        routes: { id: 1 },
      },
    },
    userInfo: {
      reply: () =>
        Promise.all([owner.token, viewer.token].map((token) => api('/user/info', { token, user_id: owner.id }))),
      rows: {
        users: { id: owner.id },
        user_groups: { id: await one(`SELECT group_id FROM users WHERE id = ${owner.id}`) },
        offices: { id: await office(owner.id) },
        terms: { id: await one(`SELECT id FROM terms WHERE starttime <= ${at} AND endtime > ${at}`) },
        school_settings: { key: 'rules' },
        records: { id: run.id },
        dynamics: { id: ownPost },
        dynamic_likes: { dynamic_id: ownPost, user_id: viewer.id },
        follows: { user_id: viewer.id, to_user_id: owner.id },
      },
    },
  };
});
afterAll(async () => {
  await sql?.close();
  await second?.close();
});

const reads = Object.keys(CACHED_READS) as CachedReadName[];

describe('a kept read names only the columns it declares', () => {
  const store = testEngine;
  it.each(reads.filter((r) => (CACHED_READS[r].stores as readonly string[]).includes(store)))('%s', (read) => {
    const tables: Schema = new Map(
      [...schema].filter(([t]) => !/_(changes|versions)$/.test(t)).map(([t, cols]) => [t, new Set(cols.keys())]),
    );
    const declared: Columns = CACHED_READS[read].reads;
    const statements = keptStatements(read);
    expect(statements.length).toBeGreaterThan(0);
    const undeclared = statements.flatMap((s) =>
      [...columnsNamed(s, tables)].flatMap(([table, cols]) =>
        [...cols].filter((c) => c !== 'id' && !declared[table]?.includes(c)).map((c) => `${table}.${c}`),
      ),
    );
    expect([...new Set(undeclared)]).toEqual([]);
  });
});

describe('a kept read follows each column it declares, changed through another server process', () => {
  const cases = reads.flatMap((read) => changedColumns(read).map(([table, column]) => [read, table, column] as const));
  it.each(cases)('%s: %s.%s', async (read, table, column) => {
    const subject = subjects[read];
    const key = subject.rows[table];
    expect(key).toBeDefined();
    const [row] = await sql.rows<Record<string, unknown>>(`SELECT ${column} AS old FROM ${table} WHERE ${where(key)}`);
    expect(row).toBeDefined();
    const changed = newValue(table, column, row.old);
    expect(changed).not.toEqual(row.old);
    // Read first, so that the first server keeps the reply.
    const before = await subject.reply();
    expect(sameReplies(await subject.reply(), before)).toBe(true);
    await sql.exec(`UPDATE ${table} SET ${column} = ${literal(changed)} WHERE ${where(key)}`);
    const after = await subject.reply();
    const movedKey = column in key ? { ...key, [column]: changed as number | string } : key;
    await sql.exec(`UPDATE ${table} SET ${column} = ${literal(row.old)} WHERE ${where(movedKey)}`);
    expect(sameReplies(after, before)).toBe(false);
    // And back as it was.
    expect(sameReplies(await subject.reply(), before)).toBe(true);
  });
});
