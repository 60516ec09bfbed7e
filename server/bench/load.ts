// The benchmark's load: several autocannon processes at once, their replies added up, and the measure of how many
// are needed — one process tops out below what four server workers answer on the trivial route.
import { ChildProcess, fork } from 'node:child_process';
import path from 'node:path';

import type { GeneratorSetup, LoadOrder, LoadReport } from './generator';

/** The whole load's connections, shared out between the generator processes. */
export const CONNECTIONS = 100;

export type Load = {
  processes: number;
  replies: number;
  served: number;
  /** Replies other than code 1, errors and timeouts. */
  failed: number;
  /** Served replies a second. */
  rate: number;
  /** Replies a second, served or not. */
  replyRate: number;
  p50: number;
  p99: number;
  refusals: string[];
};

type Reply = { ready: true } | { report: LoadReport } | { error: string };

class Generator {
  private waiting: ((reply: Reply) => void) | null = null;
  constructor(private readonly child: ChildProcess) {
    child.on('message', (reply: Reply) => {
      const w = this.waiting;
      this.waiting = null;
      w?.(reply);
    });
  }

  static async start(setup: GeneratorSetup): Promise<Generator> {
    const child = fork(path.join(__dirname, 'generator.ts'), [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const g = new Generator(child);
    await g.ask({ setup });
    return g;
  }

  private ask(message: unknown): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const gone = (code: number | null) => reject(new Error(`a load generator stopped (${code})`));
      this.child.once('exit', gone);
      this.waiting = (reply) => {
        this.child.off('exit', gone);
        if ('error' in reply) reject(new Error(reply.error));
        else resolve(reply);
      };
      this.child.send(message as object);
    });
  }

  async load(order: LoadOrder): Promise<LoadReport> {
    const reply = await this.ask({ order });
    return (reply as { report: LoadReport }).report;
  }

  stop() {
    this.child.kill();
  }
}

function percentile(sorted: Float64Array, p: number) {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Up to `max` generator processes, started as they are first needed and kept. */
export class Generators {
  private readonly started: Promise<Generator>[] = [];
  constructor(private readonly setup: Omit<GeneratorSetup, 'slot'>, readonly max = 8) {}

  private generator(slot: number) {
    this.started[slot] ??= Generator.start({ ...this.setup, slot });
    return this.started[slot];
  }

  /** `target` loaded from `processes` generators at once for `seconds`, their `CONNECTIONS` shared out. */
  async load(url: string, target: string, processes: number, seconds: number, create: LoadOrder['create']): Promise<Load> {
    const reports = await Promise.all(
      Array.from({ length: processes }, async (_, slot) => {
        const connections = Math.floor(CONNECTIONS / processes) + (slot < CONNECTIONS % processes ? 1 : 0);
        const g = await this.generator(slot);
        return g.load({ url, target, connections, seconds, slots: processes, create });
      }),
    );
    const all = new Float64Array(reports.reduce((n, r) => n + r.latencies.length, 0));
    let at = 0;
    for (const r of reports) {
      all.set(r.latencies, at);
      at += r.latencies.length;
    }
    all.sort();
    const sum = (f: (r: LoadReport) => number) => reports.reduce((n, r) => n + f(r), 0);
    const elapsed = Math.max(...reports.map((r) => r.seconds));
    const replies = sum((r) => r.replies);
    const served = sum((r) => r.served);
    return {
      processes,
      replies,
      served,
      failed: replies - served + sum((r) => r.errors + r.timeouts),
      rate: served / elapsed,
      replyRate: replies / elapsed,
      p50: percentile(all, 0.5),
      p99: percentile(all, 0.99),
      refusals: [...new Set(reports.flatMap((r) => r.refusals))],
    };
  }

  async stop() {
    for (const g of this.started) (await g).stop();
  }
}

/**
 * The number of generator processes from which one more does not raise the trivial route's rate by `gain` (5 %):
 * the loads from then on measure the server, not the generator. Returns the rates seen on the way.
 */
export async function enoughGenerators(
  generators: Generators,
  url: string,
  trivial: string,
  seconds: number,
  gain = 1.05,
): Promise<{ processes: number; rates: number[] }> {
  const rates: number[] = [];
  const none = { base: 0, window: 0 };
  for (let n = 1; n <= generators.max; n++) {
    rates.push((await generators.load(url, trivial, n, seconds, none)).rate);
    if (n > 1 && rates[n - 1] < rates[n - 2] * gain) return { processes: n - 1, rates };
  }
  return { processes: generators.max, rates };
}
