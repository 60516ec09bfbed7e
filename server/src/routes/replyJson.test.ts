import { hashAccessToken } from '../domain/accessToken';
import { dayRange, localYear, yearRange } from '../domain/chinaTime';
import { PAGE_SIZE } from '../http/params';
import { rawSql, serverForTests, START_TIME, testEngine, type TestServer } from '../testing/harness';

// The rankings and record lists that PostgreSQL puts together as JSON text must be the bytes the SQLite store's
// replies carry: the same keys in the same order, strings escaped alike, numbers in JavaScript's digits.

const RUNNER = '20230101';
const byAccount = (account: string) => `(SELECT id FROM users WHERE account = '${account}')`;

/** Texts and numbers where JSON writers differ. */
const ORDINARY = [
  `UPDATE users SET nickname = 'say "hi" \\ back', avatar = '' WHERE account = '20230102'`,
  `UPDATE users SET nickname = 'line
break 😀 ${String.fromCharCode(1)}', avatar = '/uploads/20261223/a.png' WHERE account = '20230103'`,
  // 12.5 hundredths: JavaScript rounds the tie up, PostgreSQL's round() to even.
  `UPDATE rank_totals SET distance = 0.125 WHERE user_id = ${byAccount('20230104')}`,
  `UPDATE rank_totals SET distance = 2.675 WHERE user_id = ${byAccount('20230105')}`,
  `UPDATE rank_totals SET distance = 1234.3000000000002 WHERE user_id = ${byAccount('20230106')}`,
  `UPDATE rank_totals SET distance = 0.004 WHERE user_id = ${byAccount('20230107')}`,
  `UPDATE records SET distance = 0.30000000000000004, pace = 0.0001, remarks = 'tab	"q"' WHERE user_id = ${byAccount(RUNNER)}
     AND id = (SELECT MAX(id) FROM records WHERE user_id = ${byAccount(RUNNER)})`,
  `UPDATE records SET distance = CAST('-0' AS DOUBLE PRECISION), pace = 123456789.123 WHERE user_id = ${byAccount(RUNNER)}
     AND id = (SELECT MIN(id) FROM records WHERE user_id = ${byAccount(RUNNER)})`,
];
/** Numbers PostgreSQL writes with an exponent and JavaScript does not. */
const ODD = [
  `UPDATE rank_totals SET distance = 1e15 WHERE user_id = ${byAccount('20230108')}`,
  `UPDATE records SET pace = 0.00005 WHERE user_id = ${byAccount(RUNNER)}
     AND id = (SELECT MAX(id) FROM records WHERE user_id = ${byAccount(RUNNER)})`,
];

async function edit(server: TestServer, statements: string[]) {
  const db = await rawSql(server);
  try {
    for (const s of statements) await db.exec(s);
  } finally {
    await db.close();
  }
}

async function replyText(server: TestServer, path: string, params: Record<string, string | number>) {
  const res = await fetch(`${server.baseUrl}/api${path}`, { method: 'POST', body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])) });
  // `time` is the clock of the moment.
  return (await res.text()).replace(/"time":"\d+"/, '"time":""');
}

async function replies(server: TestServer) {
  const token = await server.login(RUNNER);
  const year = localYear(START_TIME);
  return Promise.all([
    replyText(server, '/run/ranklist', { token, way: 'today', limit: 50 }),
    replyText(server, '/run/ranklist', { token, way: 'month', limit: 3 }),
    replyText(server, '/run.record/lists', { token, year, status: '', user_id: '', page: 1 }),
    replyText(server, '/run.record/lists', { token, year, status: 'cheat', user_id: '', page: 1 }),
  ]);
}

const SCHOOL = { extraStudents: 40, history: true };
const server = serverForTests(SCHOOL);
// On PostgreSQL runs the same school on SQLite, edited alike, is the reference.
const reference = testEngine === 'postgres' ? serverForTests({ ...SCHOOL, engine: 'sqlite' }) : null;

describe('rankings and record lists as JSON text', () => {
  it.each([
    ['ordinary values', ORDINARY, [1234.3, 2.68, 0.13]],
    ['numbers PostgreSQL writes otherwise', ODD, [1e15]],
  ])('%s: the replies JSON.stringify would write, and those of the other store', async (_name, statements, distances) => {
    await edit(server(), statements);
    if (reference) await edit(reference(), statements);
    const texts = await replies(server());
    for (const text of texts) expect(text).toBe(JSON.stringify(JSON.parse(text)));
    const [today, , list] = texts.map((t) => JSON.parse(t) as { code: number; data: unknown });
    const ranked = today.data as { nickname: string; total_distance: number }[];
    expect(ranked.map((e) => e.total_distance)).toEqual(expect.arrayContaining(distances));
    expect(ranked.map((e) => e.nickname)).toEqual(expect.arrayContaining(['say "hi" \\ back']));
    expect((list.data as { recordList: unknown[] }).recordList.length).toBeGreaterThan(1);
    if (!reference) return;
    expect(texts).toEqual(await replies(reference()));
    // And they did come from the database where it could write every number.
    const { signedReads } = server().store;
    const by = { tokenHash: hashAccessToken(await server().login(RUNNER)), now: START_TIME };
    const filter = { userId: null, range: yearRange(localYear(START_TIME)), onlyStatus: null, offset: 0, limit: PAGE_SIZE };
    const made = [
      (await signedReads!.ranking(by, { kind: 'day', from: dayRange(START_TIME).from }, 50)).read,
      (await signedReads!.recordList(by, filter)).read,
    ];
    expect(made.map((json) => json !== null)).toEqual(statements === ODD ? [false, false] : [true, true]);
  });
});
