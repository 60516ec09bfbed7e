import type { AppContext } from '../context';
import { formatDateTime, yearRange } from '../domain/chinaTime';
import { overlapRule } from '../domain/recordStatus';
import { judgeRun } from '../domain/runJudgement';
import { readRunRules } from '../services/runRules';
import { MAX_TRACK_TEXT_LENGTH, parseSubmittedTrack } from '../domain/track';
import type { Api } from '../http/api';
import {
  choiceField,
  intField,
  numberField,
  PAGE_SIZE,
  pageField,
  pageOffset,
  type Parsed,
  picturePathField,
  readParams,
  textField,
} from '../http/params';
import { fail, keptJson, ok, rawJson } from '../http/reply';
import { RECORD_LIST_FIELDS, replyEntry } from '../store/replyFields';
import { awardRun } from '../services/points';
import { isStaff } from '../services/session';
import { verdictWire } from './staff';
import { MAX_RUN_SPAN_S, type RecordListItem, type RunRecord } from '../store/types';

/** 2000-01-01. */
const EARLIEST_START = 946684800;
const CLOCK_SKEW_S = 24 * 3600;

const lat = (label: string) => numberField(label, { min: -90, max: 90 });
const lng = (label: string) => numberField(label, { min: -180, max: 180 });

/**
 * Distance is in kilometres and duration in seconds. A last argument is the value used when the
 * field is left empty, such as -1 for currentIndex, which passes the later check against the
 * route. The track is taken verbatim because it is parsed as JSON afterwards.
 */
const createParams = {
  route_id: intField('路线', { min: 1 }),
  start_lat: lat('起点纬度'),
  start_lng: lng('起点经度'),
  end_lat: lat('终点纬度'),
  end_lng: lng('终点经度'),
  path_line: textField('轨迹', { maxLength: MAX_TRACK_TEXT_LENGTH, required: true, verbatim: true }),
  distance: numberField('距离', { min: 0, max: 100 }),
  duration: intField('用时', { min: 0, max: 86400 }),
  starttime: intField('开始时间', { min: EARLIEST_START }),
  endtime: intField('结束时间', { min: 0 }),
  calorie: numberField('热量', { min: 0, max: 100000 }, 0),
  speed: numberField('速度', { min: 0, max: 100000 }, 0),
  pace: numberField('配速', { min: 0, max: 1000000 }, 0),
  steps: intField('步数', { min: 0, max: 10000000 }, 0),
  status: choiceField('状态', ['finish', 'fail'] as const),
  mapshot: picturePathField('轨迹截图'),
  touch_id: choiceField('指纹验证', ['', '0', '1'] as const, ''),
  remarks: textField('备注', { maxLength: 200 }),
  currentIndex: intField('打卡点序号', { min: -1, max: 1000 }, -1),
  simulated: choiceField('模拟跑步', ['', '0', '1'] as const, ''),
};

/** What the record shows of a run the route simulator walked. */
const SIMULATED_NOTE = '模拟跑步';
/**
 * A run with the remark 下雨 is stored as 模拟跑步；下雨, one without a remark as 模拟跑步 alone.
 */
const withSimulatedNote = (remarks: string) => (remarks ? `${SIMULATED_NOTE}；${remarks}` : SIMULATED_NOTE);

/**
 * The fallback 0 lies outside the ranges of year and user_id, so it can mean "not given" without
 * clashing with a real value.
 */
const listParams = {
  year: intField('年份', { min: 2000, max: 2100 }, 0),
  status: choiceField('状态', ['', 'cheat'] as const, ''),
  user_id: intField('用户', { min: 1 }, 0),
  page: pageField,
};

/** The list asked for; `self` is the signed-in user (null: the store knows it). */
function listFilter<U extends number | null>(v: Parsed<typeof listParams>, self: U) {
  // A user_id of 0 falls back to the signed-in user, and a year of 0 gives no range, so runs of
  // all years are listed.
  return {
    userId: (v.user_id || self) as U | number,
    range: v.year ? yearRange(v.year) : null,
    onlyStatus: v.status === 'cheat' ? ('cheat' as const) : null,
    offset: pageOffset(v.page),
    limit: PAGE_SIZE,
  };
}

const listEntry = (r: RecordListItem) => replyEntry(RECORD_LIST_FIELDS, r);

// A list the store hands out again while it is unchanged is put into JSON once.
const listJson = keptJson((items: readonly RecordListItem[]) => JSON.stringify(items.map(listEntry)));

/**
 * Builds on the list entry, so a field added there appears in the detail too.
 */
function detailOf(r: RunRecord) {
  return {
    ...listEntry(r),
    path_line: r.pathLine,
    start_lat: r.startLat,
    start_lng: r.startLng,
    end_lat: r.endLat,
    end_lng: r.endLng,
    calorie: r.calorie,
    speed: r.speed,
    steps: r.steps,
    mapshot: r.mapshot,
    touch_id: r.touchId,
    currentIndex: r.currentIndex,
    simulated: r.simulated ? 1 : 0,
    start_time_text: formatDateTime(r.starttime),
    createtime: r.createdAt,
  };
}

/** Another student's run: the tap is answered, but the track stays the runner's. */
const PRIVATE_RECORD = '该跑步记录仅本人和老师可见';

export function registerRecordRoutes(api: Api, ctx: AppContext): void {
  api.signedIn('/run.record/create', async ({ params, user }) => {
    const p = readParams(params, createParams);
    if (!p.ok) return fail(p.error);
    const v = p.value;
    const simulated = v.simulated === '1';
    // Outside a demonstration a simulated run must not pass for a run: refused, not stored unmarked.
    if (simulated && !ctx.settings.demoMode) return fail('模拟跑步只能在演示模式下提交');
    const nowS = Math.floor(ctx.now() / 1000);
    if (v.starttime > nowS + CLOCK_SKEW_S) return fail('开始时间不正确');
    // A run recovered after a restart may carry no pause time: it then ends where its duration says.
    const endtime = v.endtime === 0 ? v.starttime + v.duration : v.endtime;
    if (endtime < v.starttime) return fail('结束时间不能早于开始时间');
    if (v.endtime > nowS + CLOCK_SKEW_S || endtime - v.starttime > MAX_RUN_SPAN_S) return fail('结束时间不正确');
    const track = parseSubmittedTrack(v.path_line);
    if (!track.ok) return fail(track.error);
    const [route, rules] = await Promise.all([ctx.store.runs.route(v.route_id), readRunRules(ctx.store.runs)]);
    if (!route) return fail('路线不存在');
    if (v.currentIndex >= route.nodes.length) return fail('打卡点序号超出范围');
    const judged = judgeRun(
      track.value.points,
      {
        status: v.status,
        starttime: v.starttime,
        durationS: v.duration,
        distanceKm: v.distance,
        currentIndex: v.currentIndex,
        end: { lat: v.end_lat, lng: v.end_lng },
        remarks: v.remarks,
      },
      route.nodes,
      rules,
    );
    // The stored distance is the server's own length of the track: rankings and points never take the app's word.
    const distance = Math.round(judged.lengthM) / 1000;
    const created = await ctx.store.records.create({
      userId: user.id,
      routeId: v.route_id,
      startLat: v.start_lat,
      startLng: v.start_lng,
      endLat: v.end_lat,
      endLng: v.end_lng,
      pathLine: track.value.text,
      distance,
      duration: v.duration,
      starttime: v.starttime,
      endtime,
      calorie: v.calorie,
      speed: v.speed,
      pace: v.pace,
      steps: v.steps,
      status: judged.status,
      mapshot: v.mapshot,
      touchId: v.touch_id,
      remarks: simulated ? withSimulatedNote(judged.remarks) : judged.remarks,
      currentIndex: v.currentIndex,
      createdAt: nowS,
      simulated,
    }, overlapRule);
    if (!created.duplicate) {
      await awardRun(ctx, user.id, created.id, distance, created.status);
    }
    return ok({ id: created.id }, created.duplicate ? '该记录已提交' : '提交成功');
  });

  api.signedRead(
    '/run.record/lists',
    listParams,
    (v, tokenHash) => ctx.store.signedReads?.recordList({ tokenHash, now: ctx.now() }, listFilter(v, null)) ?? null,
    async ({ user }, v, json) => {
      const recordList = json ?? listJson(await ctx.store.records.list(listFilter(v, user.id)));
      return ok(rawJson`{"page":${v.page},"limit":${PAGE_SIZE},"recordList":${recordList}}`);
    },
  );

  api.signedIn('/run.record/detail', async ({ params, user }) => {
    const p = readParams(params, { id: intField('记录', { min: 1 }) });
    if (!p.ok) return fail(p.error);
    const record = await ctx.store.records.find(p.value.id);
    // Tracks are where a student runs: only the runner and the school's staff may read them.
    if (!record) return fail('记录不存在');
    if (record.userId !== user.id && !isStaff(user)) return fail(PRIVATE_RECORD);
    const verdict = await ctx.store.verdicts.latest(record.id);
    return ok({ ...detailOf(record), verdict: verdict ? verdictWire(verdict) : null });
  });
}
