// npm run stress:server — attacks a real server on loopback the way a load tester and an attacker would,
// bounded in time and in count, and prints what it found. Not part of npm test.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { localSeconds, localParts } from '../src/domain/chinaTime';
import { runParams } from '../src/testing/runs';
import { RunningServer, startServer } from './server';

const PASSWORD = 'stress-pass';
const RUNNERS = 40;
const LOAD_SECONDS = 12;
const LOAD_CONCURRENCY = 100;
const KILL_ROUNDS = 3;
const SLOW_CLIENTS = 1000;
const HELD_UPLOADS = 100;
const GUESSES = 60;
/**
 * Handed to the server as its request timeout, and also the base for how long `slowClients`
 * watches its connections.
 */
const REQUEST_TIMEOUT_MS = 6000;
const SERVER_ENV = {
  LOPEKA_DEMO_PASSWORD: PASSWORD,
  LOPEKA_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
  // The address limit would stop the wrong-password flood at once; the flood is there to load the hashing.
  LOPEKA_LOGIN_ADDRESS_FAILURES: '1000000',
};

type Reply = { code: number; msg: string; data: unknown };
/**
 * Status 0 means that no full reply came, through a timeout or a broken connection. `reply` is
 * also null when the body was not JSON.
 */
type Timed = { status: number; reply: Reply | null; ms: number };

/**
 * Filled by `note` during the stages and printed as one table at the end of `main`.
 */
const rows: [string, string, string][] = [];
const note = (figure: string, value: string | number, meaning: string) => {
  rows.push([figure, String(value), meaning]);
  console.log(`  ${figure}: ${value}`);
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const form = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));

/**
 * Failures come back as a result and do not throw, so a sender's loop survives a server that is
 * killed or too slow. The time includes reading the body.
 */
async function post(url: string, p: string, params: Record<string, string | number>, timeoutMs = 30000): Promise<Timed> {
  const started = performance.now();
  try {
    const res = await fetch(`${url}/api${p}`, { method: 'POST', body: form(params), signal: AbortSignal.timeout(timeoutMs) });
    const reply = (await res.json().catch(() => null)) as Reply | null;
    return { status: res.status, reply, ms: performance.now() - started };
  } catch {
    return { status: 0, reply: null, ms: performance.now() - started };
  }
}

/**
 * Takes a measured value without interpolating: the median of 12 is the seventh smallest, and p99
 * of 200 is the one at index 198. The index is capped at the last value, and an empty list gives
 * 0.
 */
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Reads Linux's `/proc`, which states the resident size in kB: 204,800 becomes 200. A status
 * without that line gives 0.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}
const openFiles = (pid: number) => fs.readdirSync(`/proc/${pid}/fd`).length;

/**
 * Signs in one account after another and throws at the first that gets no token, since the stages
 * cannot run without them.
 */
async function tokens(url: string, accounts: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const account of accounts) {
    const r = await post(url, '/user/login', { account, password: PASSWORD, source: 'android' });
    const token = (r.reply?.data as { userinfo?: { token?: string } } | null)?.userinfo?.token;
    if (!token) throw new Error(`cannot sign in ${account}: ${r.reply?.msg}`);
    out.push(token);
  }
  return out;
}

const runners = Array.from({ length: RUNNERS }, (_, i) => `2023${String(101 + i).padStart(4, '0')}`);

/** Many runners submitting runs at once, each one also again with its start shifted by a second. */
async function load(server: RunningServer) {
  console.log(`load: ${LOAD_CONCURRENCY} senders for ${LOAD_SECONDS} s`);
  const signed = await tokens(server.url, runners);
  const { year, month, day } = localParts(Date.now());
  let next = localSeconds(year, month, day - 20, 0, 0);
  const until = Date.now() + LOAD_SECONDS * 1000;
  const results: Timed[] = [];
  const ids = new Set<number>();
  await Promise.all(
    Array.from({ length: LOAD_CONCURRENCY }, async (_, worker) => {
      while (Date.now() < until) {
        // The 100 senders share 40 tokens, so senders 0, 40 and 80 submit as the same runner at
        // the same time.
        const token = signed[worker % signed.length];
        // The counter is shared, and no await splits the addition, so every sender draws a
        // different start, 97 s after the last one drawn.
        const start = (next += 97);
        for (const shift of [0, 1]) {
          const r = await post(server.url, '/run.record/create', { token, ...runParams(start + shift) });
          results.push(r);
          // A set, so an id acknowledged for both submissions of a pair is looked up once.
          if (r.reply?.code === 1) ids.add((r.reply.data as { id: number }).id);
        }
      }
    }),
  );
  const db = new BetterSqlite3(path.join(dataDirOf(server), 'lopeka.sqlite'), { readonly: true });
  // With nothing acknowledged the list becomes `0`, which keeps the query well formed.
  const placeholders = [...ids].join(',') || '0';
  // One row per pair of status and overlap flag, the flag being 0 or 1 from the LIKE. `n` below
  // adds up the rows that match, so a figure can cut across either column.
  const counted = db
    .prepare(`SELECT status, remarks LIKE '时间重叠%' AS overlap, COUNT(*) AS n FROM records WHERE id IN (${placeholders}) GROUP BY 1, 2`)
    .all() as { status: string; overlap: number; n: number }[];
  db.close();
  const n = (f: (r: { status: string; overlap: number }) => boolean) => counted.filter(f).reduce((s, r) => s + r.n, 0);
  const latencies = results.map((r) => r.ms);
  note('runs sent (load)', results.length, 'each run sent twice, the second time 1 s later; runners reused across senders');
  note('acknowledged', results.filter((r) => r.reply?.code === 1).length, 'code 1');
  note('counted as finished', n((r) => r.status === 'finish'), 'runs that count in totals and rankings');
  note('marked overlapping', n((r) => r.overlap === 1), 'abnormal, with the remark why');
  note('5xx other than 503', results.filter((r) => r.status >= 500 && r.status !== 503).length, 'should be 0');
  note('503 busy', results.filter((r) => r.status === 503).length, 'refused at once with the usual reply');
  note('replies over 10 s', results.filter((r) => r.ms > 10000 || r.status === 0).length, 'should be 0');
  note('create p50 / p99', `${ms(percentile(latencies, 50))} / ${ms(percentile(latencies, 99))}`, `${LOAD_CONCURRENCY} senders`);
}

/**
 * Remembers the folder each server was started on, so that `load` can open the same database file.
 * Only servers started through `start` are in it.
 */
const dataDirs = new Map<RunningServer, string>();
const dataDirOf = (s: RunningServer) => dataDirs.get(s)!;

async function start(dataDir: string, env: Record<string, string> = {}) {
  const s = await startServer(dataDir, { ...SERVER_ENV, ...env });
  dataDirs.set(s, dataDir);
  return s;
}

/** Acknowledged runs survive a kill -9 in the middle of a flood of submissions. */
async function killRounds(dataDir: string) {
  console.log(`kill -9: ${KILL_ROUNDS} rounds`);
  let acknowledged = 0;
  let lost = 0;
  // Kept outside the loop, as all rounds share one data folder: the start times go on rising and
  // no round repeats an earlier one's.
  let base = localSeconds(2026, 1, 10, 0, 0);
  for (let round = 0; round < KILL_ROUNDS; round++) {
    const server = await start(dataDir);
    console.log(`  round ${round + 1}: server up`);
    const signed = await tokens(server.url, runners.slice(0, 10));
    const ids: number[] = [];
    let stop = false;
    const senders = Array.from({ length: 40 }, async (_, worker) => {
      while (!stop) {
        // Four senders share each of the ten tokens. The shorter timeout keeps a sender from
        // hanging long on a dead server.
        const r = await post(server.url, '/run.record/create', { token: signed[worker % 10], ...runParams((base += 1000)) }, 5000);
        if (r.reply?.code === 1) ids.push((r.reply.data as { id: number }).id);
        if (r.status === 0) return;
      }
    });
    // 1.5, 2 and 2.5 s, so each round is cut off at a different point.
    await sleep(1500 + round * 500);
    // The kill precedes the flag so that the senders are still submitting when the process dies.
    server.child.kill('SIGKILL');
    stop = true;
    // Acknowledgements already on their way still reach `ids` before the rows are counted.
    await Promise.all(senders);
    const { child } = server;
    // The process may have gone while the senders finished. Its exit event would not come again,
    // so the recorded code and signal are checked first.
    await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));
    // Opened for writing, unlike in `load`, because SQLite may first have to recover from the
    // journal the killed process left.
    const db = new BetterSqlite3(path.join(dataDir, 'lopeka.sqlite'));
    const found = db.prepare(`SELECT COUNT(*) AS n FROM records WHERE id IN (${ids.join(',') || '0'})`).get() as { n: number };
    db.close();
    acknowledged += ids.length;
    lost += ids.length - found.n;
    console.log(`  round ${round + 1}: ${ids.length} acknowledged, ${ids.length - found.n} lost`);
  }
  note('acknowledged runs over the kills', acknowledged, `${KILL_ROUNDS} kill -9 during a flood of 40 senders`);
  note('acknowledged runs lost', lost, 'should be 0');
}

function rawConnect(url: string): Promise<net.Socket> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
    // Without a listener, a connection reset by the server would raise an unhandled error and end
    // the whole program.
    socket.on('error', () => undefined);
    // Discards what arrives, so that the end of the stream is reached and the socket can close.
    socket.resume();
  });
}

/** Clients that send a byte now and then, and uploads held open without a token. */
async function slowClients(server: RunningServer) {
  const pid = server.child.pid!;
  console.log(`slow clients: ${SLOW_CLIENTS} connections sending one byte a second`);
  const filesBefore = openFiles(pid);
  const sockets = await Promise.all(Array.from({ length: SLOW_CLIENTS }, () => rawConnect(server.url)));
  let open = sockets.length;
  for (const s of sockets) s.once('close', () => (open -= 1));
  // The body is declared far longer than the nine bytes given. At one byte a second, about ten are
  // out when the watch ends, so not even the request line is complete.
  const head = 'POST /api/common/version HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\nversion=1';
  let sent = 0;
  const drip = setInterval(() => {
    for (const s of sockets) if (s.writable) s.write(head[sent % head.length]);
    sent += 1;
  }, 1000);
  const health: number[] = [];
  let peakFiles = 0;
  // 10 s in all: the server's 6 s timeout and 4 s more for it to close the connections.
  const watchUntil = Date.now() + REQUEST_TIMEOUT_MS + 4000;
  while (Date.now() < watchUntil) {
    const t = performance.now();
    await fetch(`${server.url}/healthz`).catch(() => null);
    // A failed check is timed like an answered one, so it still shows in the slowest figure.
    health.push(performance.now() - t);
    peakFiles = Math.max(peakFiles, openFiles(pid));
    await sleep(250);
  }
  // Read before the sockets are destroyed on this side, so it shows what the server let go by
  // itself.
  const filesAfter = openFiles(pid);
  clearInterval(drip);
  note('slow connections still open after the timeout', open, `of ${SLOW_CLIENTS}; request timeout ${REQUEST_TIMEOUT_MS / 1000} s`);
  note('open files of the server: before / peak / after', `${filesBefore} / ${peakFiles} / ${filesAfter}`, 'bounded by the connection limit');
  note('/healthz slowest during the drip', ms(Math.max(...health)), `${health.length} checks`);
  for (const s of sockets) s.destroy();

  console.log(`held uploads: ${HELD_UPLOADS} two-file forms without a token, stalled after 1 MB`);
  // Gives the server half a second to drop the destroyed connections before its memory is read as
  // the baseline.
  await sleep(500);
  const rssBefore = rssMb(pid);
  const held = await Promise.all(Array.from({ length: HELD_UPLOADS }, () => rawConnect(server.url)));
  const answered: string[] = [];
  const megabyte = Buffer.alloc(1024 * 1024, 7);
  for (const s of held) {
    s.on('data', (d) => answered.push(String(d)));
    // Announces 12 MB and stops after one, which leaves the server waiting for the rest of the
    // form.
    s.write(
      'POST /api/common/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
        `Content-Length: ${12 * 1024 * 1024}\r\n\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
    );
    s.write(megabyte);
  }
  await sleep(2000);
  const rssPeak = rssMb(pid);
  note('memory added by the held uploads', `${(rssPeak - rssBefore).toFixed(0)} MB`, `${HELD_UPLOADS} forms, 1 MB sent each`);
  note('held uploads refused at once (503)', answered.filter((a) => a.includes('"code":503')).length, 'beyond the few read before their token');
  for (const s of held) s.destroy();
}

/** Wrong passwords for one account, timing of unknown and known accounts, and uploads during a flood. */
async function guessing(server: RunningServer) {
  console.log(`guessing: ${GUESSES} wrong passwords for one account`);
  const answers: string[] = [];
  // One at a time, so each answer reflects the failures before it.
  for (let i = 0; i < GUESSES; i++) {
    answers.push((await post(server.url, '/user/login', { account: '20230001', password: `guess-${i}` })).reply?.msg ?? '');
  }
  // Matches the reply's exact text. Any other answer, a missing one included, counts among the
  // refused, so a reworded message would bring this figure to 0.
  note('wrong passwords checked before the lock', answers.filter((a) => a === '账号或密码错误').length, `of ${GUESSES}; the rest refused`);
  note('the refusal', answers[answers.length - 1], '');

  const time = async (account: string) => (await post(server.url, '/user/login', { account, password: 'wrong' })).ms;
  const unknown: number[] = [];
  const known: number[] = [];
  // Unknown and known accounts alternate, so a change in the machine's load affects both medians
  // alike. Each known account gets one wrong password here.
  for (let i = 0; i < 12; i++) {
    unknown.push(await time(`nobody${i}`));
    known.push(await time(runners[i % runners.length]));
  }
  note('sign-in time, unknown / known account', `${ms(percentile(unknown, 50))} / ${ms(percentile(known, 50))}`, 'medians');

  // The last runner is outside the first 30 that the flood uses and the 12 timed above, so wrong
  // passwords for those do not count against this account. It signs in before the flood starts.
  const token = (await tokens(server.url, [runners[39]]))[0];
  let flooding = true;
  let floodReplies = 0;
  const flood = Array.from({ length: 50 }, async (_, i) => {
    while (flooding) {
      await post(server.url, '/user/login', { account: runners[i % 30], password: `x${i}` });
      floodReplies += 1;
    }
  });
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2048)]);
  const uploads: number[] = [];
  for (let i = 0; i < 20; i++) {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    // Form fields keep their order, so the server receives the file before the token.
    body.append('token', token);
    const t = performance.now();
    await fetch(`${server.url}/api/common/upload`, { method: 'POST', body }).then((r) => r.json()).catch(() => null);
    uploads.push(performance.now() - t);
  }
  flooding = false;
  // Each flooder finishes the request it is in, so the count of replies is final when it is noted.
  await Promise.all(flood);
  note('upload slowest during a wrong-password flood', ms(Math.max(...uploads)), `20 uploads, 50 flooders, ${floodReplies} sign-ins answered`);
}

/** The old password of changepwd is checked as a sign-in is: the same lock, the same few hashing slots. */
async function passwordChange(server: RunningServer) {
  console.log('password change: 30 wrong old passwords, then the right one; then 100 at once from one student');
  const [guesser, flooder, other] = await tokens(server.url, [runners[37], runners[38], runners[36]]);
  const change = (token: string, oldpassword: string) =>
    post(server.url, '/user/changepwd', { token, oldpassword, newpassword: 'changed-2026', renewpassword: 'changed-2026' });
  const answers: string[] = [];
  for (let i = 0; i < 30; i++) answers.push((await change(guesser, `guess-${i}`)).reply?.msg ?? '');
  note('wrong old passwords checked before the lock', answers.filter((a) => a === '旧密码错误').length, 'of 30; the rest refused');
  const right = await change(guesser, PASSWORD);
  note('the right old password after them', right.reply?.msg ?? '', 'still locked: changed only after the lock time');

  const health: number[] = [];
  const uploads: number[] = [];
  let flooding = true;
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2048)]);
  const probes = (async () => {
    while (flooding) {
      let t = performance.now();
      await fetch(`${server.url}/healthz`).then((r) => r.text()).catch(() => null);
      health.push(performance.now() - t);
      const body = new FormData();
      body.append('file', new Blob([new Uint8Array(png)]), 'a.png');
      body.append('token', other);
      t = performance.now();
      await fetch(`${server.url}/api/common/upload`, { method: 'POST', body }).then((r) => r.json()).catch(() => null);
      uploads.push(performance.now() - t);
    }
  })();
  const flood = await Promise.all(Array.from({ length: 100 }, (_, i) => change(flooder, `flood-${i}`)));
  flooding = false;
  await probes;
  const checked = flood.filter((r) => r.reply?.msg === '旧密码错误').length;
  note('100 parallel wrong old passwords', `${checked} checked`, 'the rest locked out or refused as busy');
  note('/healthz and another user\'s upload during them', `${ms(Math.max(...health))} / ${ms(Math.max(...uploads))}`, 'slowest of each');
}

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lopeka-stress-'));
  const started = Date.now();
  let server: RunningServer | null = null;
  try {
    server = await start(path.join(root, 'main'));
    await load(server);
    await slowClients(server);
    await guessing(server);
    await passwordChange(server);
    server.child.kill('SIGTERM');
    server = null;
    await killRounds(path.join(root, 'kill'));
  } finally {
    server?.child.kill('SIGTERM');
    fs.rmSync(root, { recursive: true, force: true });
  }
  console.log(`\ndone in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  console.log('| figure | value | meaning |');
  console.log('|---|---:|---|');
  for (const [figure, value, meaning] of rows) console.log(`| ${figure} | ${value} | ${meaning} |`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
