// A responder that does next to nothing (a few processes answering every request with the same bytes), to measure
// what the load generator itself can send: the benchmark's figures mean something only well below that.
import cluster from 'node:cluster';
import { ChildProcess, fork } from 'node:child_process';
import net from 'node:net';

const BODY = '{"code":1,"msg":"成功","data":{"status":"ok"}}';
const REPLY = Buffer.from(
  `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(BODY)}\r\n` +
    `Connection: keep-alive\r\n\r\n${BODY}`,
);
const END = Buffer.from('\r\n\r\n');

/** Bodiless requests (GET) end with an empty line: one reply for each. */
function answer(socket: net.Socket) {
  let tail: Buffer = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    const data = tail.length ? Buffer.concat([tail, chunk]) : chunk;
    let count = 0;
    let from = 0;
    for (let at = data.indexOf(END, from); at >= 0; at = data.indexOf(END, from)) {
      count += 1;
      from = at + END.length;
    }
    tail = data.subarray(Math.max(from, data.length - (END.length - 1)));
    if (count > 0) socket.write(count === 1 ? REPLY : Buffer.concat(Array(count).fill(REPLY)));
  });
  socket.on('error', () => undefined);
}

/** Starts the responder with `processes` processes; resolves with its address and a stop. */
export function startBareResponder(processes: number): Promise<{ url: string; stop: () => void }> {
  const child: ChildProcess = fork(__filename, [String(processes)], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the bare responder stopped (${code})`)));
    child.once('message', (m: { port: number }) => resolve({ url: `http://127.0.0.1:${m.port}`, stop: () => child.kill() }));
  });
}

if (require.main === module) {
  if (cluster.isPrimary) {
    const processes = Number(process.argv[2] ?? 4);
    let listening = 0;
    for (let i = 0; i < processes; i++) {
      cluster.fork().on('listening', (address) => {
        if (++listening === processes) process.send!({ port: address.port });
      });
    }
    // The workers share one port; port 0 in a cluster is one port chosen for all of them.
    process.on('SIGTERM', () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.kill();
      process.exit(0);
    });
    process.on('disconnect', () => process.exit(0));
  } else {
    net.createServer(answer).listen(0, '127.0.0.1');
  }
}
