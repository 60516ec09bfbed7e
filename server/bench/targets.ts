// What the benchmark sends: built the same way in every load generator process from the tokens and the busy post.
import type { Options } from 'autocannon';

import { localYear } from '../src/domain/chinaTime';
import { DEMO_ROUTE } from '../src/demo/school';
import { simulateRun } from '../src/demo/tracks';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export type Target = { name: string; options: Omit<Options, 'url' | 'connections' | 'duration'> };

/**
 * Where this process's `record/create` start times come from: `base` (seconds) opens a window of `window` seconds
 * of its own for one number of server workers, and process `slot` of `slots` takes every `slots`th run of it.
 */
export type CreateSlice = { base: number; window: number; slot: number; slots: number };

const form = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/** A reply is served only with code 1; a run only when it was stored (not "already submitted"). */
const served = (body: string) => body.startsWith('{"code":1,');
const stored = (body: string) => body.startsWith('{"code":1,"msg":"提交成功"');

export const TRIVIAL = 'trivial (GET /healthz)';

export function targets(tokens: string[], busyPost: number | undefined, createSlice: () => CreateSlice) {
  // Each token's form is encoded to bytes once, so that the load generator is not what is measured: without
  // `vary` its requests are built before the load, as the trivial route's is; with it only `vary` is new each time
  // (a run's 25 kB form re-encoded per request was most of what the load generator did).
  const post = (
    p: string,
    params: Record<string, string | number>,
    vary?: () => { token: number; extra: string },
    verifyBody = served,
  ): Target['options'] => {
    const bodies = tokens.map((t) => Buffer.from(form({ token: t, ...params })));
    const request = { method: 'POST' as const, path: `/api${p}`, headers: FORM };
    if (!vary) return { requests: bodies.map((body) => ({ ...request, body })), verifyBody };
    return {
      requests: [
        {
          ...request,
          setupRequest: (req) => {
            const { token, extra } = vary();
            return { ...req, body: Buffer.concat([bodies[token], Buffer.from(`&${extra}`)]) };
          },
        },
      ],
      verifyBody,
    };
  };
  const run = simulateRun(DEMO_ROUTE.points, 2200, 3, 5);
  const km = run.distanceM / 1000;
  const record = {
    route_id: 1,
    start_lat: run.points[0].lat,
    start_lng: run.points[0].lng,
    end_lat: run.points[run.points.length - 1].lat,
    end_lng: run.points[run.points.length - 1].lng,
    path_line: JSON.stringify(run.points),
    distance: km.toFixed(4),
    duration: run.duration,
    calorie: (60 * km * 1.036).toFixed(2),
    speed: ((3600 * km) / run.duration).toFixed(4),
    pace: (Math.floor(run.duration / km) / 60).toFixed(4),
    steps: 3000,
    status: 'finish',
    mapshot: '',
    touch_id: '',
    remarks: '',
    currentIndex: DEMO_ROUTE.points.length - 1,
  };
  // A token's runs follow one another a minute apart, as one runner's would, and no two tokens' runs start at the
  // same second (two tokens may be one runner's), all within the window: a start in the future is refused
  // ("开始时间不正确") and the same start again is "already submitted".
  const round = Math.max(run.duration + 60, tokens.length);
  let sliceBase = NaN;
  let sent = 0;
  const times = () => {
    const slice = createSlice();
    if (slice.base !== sliceBase) {
      sliceBase = slice.base;
      sent = 0;
    }
    const n = slice.slot + slice.slots * sent++;
    const token = n % tokens.length;
    const start = slice.base + Math.floor(n / tokens.length) * round + token;
    if (start + run.duration > slice.base + slice.window) throw new Error('record/create ran out of start times');
    return { token, extra: `starttime=${start}&endtime=${start + run.duration}` };
  };
  const year = localYear(Date.now());
  const core: Target[] = [
    { name: TRIVIAL, options: { method: 'GET', requests: [{ path: '/healthz' }], verifyBody: served } },
    { name: 'token/check', options: post('/token/check', {}) },
    { name: 'run/ranklist (week)', options: post('/run/ranklist', { way: 'week', limit: 50 }) },
    { name: 'record/lists', options: post('/run.record/lists', { year, status: '', user_id: '', page: 1 }) },
    { name: 'user/info', options: post('/user/info', { user_id: '' }) },
    { name: 'record/create', options: post('/run.record/create', record, times, stored) },
  ];
  if (busyPost === undefined) return core;
  return [
    ...core,
    { name: 'dynamic/new_list page 1', options: post('/run.dynamic/new_list', { page: 1 }) },
    { name: 'dynamic/new_list page 500', options: post('/run.dynamic/new_list', { page: 500 }) },
    // As the app asks for it: after the last post of page 499 (the posts' ids run up to the busy post's).
    {
      name: 'dynamic/new_list page 500 after its last id',
      options: post('/run.dynamic/new_list', { page: 500, last_id: busyPost - 499 * 20 + 1 }),
    },
    { name: 'dynamic/follow_list page 1', options: post('/run.dynamic/follow_list', { page: 1 }) },
    { name: 'dynamic/detail (500 comments)', options: post('/run.dynamic/detail', { id: busyPost }) },
    {
      name: 'comment/lists (500 comments)',
      options: post('/run.comment/lists', { dynamic_id: busyPost, page: 1, pid: '', level: '' }),
    },
  ];
}
