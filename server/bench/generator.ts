// One load generator process of the benchmark (started by `load.ts`): it runs autocannon on the targets it is
// told and sends back its counts and every reply's latency, so that several processes' loads add up exactly.
import autocannon from 'autocannon';

import { CreateSlice, targets } from './targets';

export type GeneratorSetup = { tokens: string[]; busyPost?: number; slot: number };
export type LoadOrder = { url: string; target: string; connections: number; seconds: number; slots: number; create: Omit<CreateSlice, 'slot' | 'slots'> };
export type LoadReport = {
  replies: number;
  /** Replies with code 1 (for `record/create`: stored). */
  served: number;
  errors: number;
  timeouts: number;
  non2xx: number;
  seconds: number;
  /** The first few replies that were not served, as they came (cut short), to say why. */
  refusals: string[];
  /** Milliseconds, one per reply. */
  latencies: Float64Array;
};

type Message = { setup: GeneratorSetup } | { order: LoadOrder };

let setup: GeneratorSetup | null = null;
let order: LoadOrder | null = null;
let list: ReturnType<typeof targets> = [];

function run(o: LoadOrder): Promise<LoadReport> {
  const target = list.find((t) => t.name === o.target);
  if (!target) throw new Error(`no target ${o.target}`);
  const verify = target.options.verifyBody!;
  let served = 0;
  const refusals: string[] = [];
  let latencies = new Float64Array(1 << 16);
  let replies = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        ...target.options,
        url: o.url,
        connections: o.connections,
        duration: o.seconds,
        skipAggregateResult: true,
        verifyBody: (body) => {
          const good = verify(body);
          if (good) served += 1;
          else if (refusals.length < 3) refusals.push(body.slice(0, 160));
          return good;
        },
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          replies,
          served,
          errors: result.errors,
          timeouts: result.timeouts,
          non2xx: result.non2xx,
          seconds: result.duration,
          refusals,
          latencies: latencies.subarray(0, replies),
        });
      },
    );
    instance.on('response', (_client, _status, _bytes, ms) => {
      if (replies === latencies.length) {
        const grown = new Float64Array(latencies.length * 2);
        grown.set(latencies);
        latencies = grown;
      }
      latencies[replies++] = ms;
    });
  });
}

process.on('message', (m: Message) => {
  if ('setup' in m) {
    setup = m.setup;
    list = targets(setup.tokens, setup.busyPost, () => ({ ...order!.create, slot: setup!.slot, slots: order!.slots }));
    process.send!({ ready: true });
    return;
  }
  order = m.order;
  run(order).then(
    (report) => process.send!({ report }),
    (e: unknown) => process.send!({ error: String(e) }),
  );
});
