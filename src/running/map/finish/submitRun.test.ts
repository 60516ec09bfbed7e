/*
 * Checks `createRunFinisher` against fake ports: submitting a run, the fingerprint check before it
 * and the dialogs of "结束". `setup` keeps the run state, the alerts and the sent records in local
 * variables, builds the ports around them and returns them with the finisher, so a test drives the
 * finisher and then reads what reached the ports. Buttons that start asynchronous work don't hand
 * its promise back, so such a press is followed by `flush` before the results are read.
 */
import type { AlertButton } from '../../../platform/alert';
import type { FingerprintResult } from '../../../platform/fingerprint.types';
import type { MapCaptureResult } from '../../../platform/map/types';
import { asResult } from '../../../service/testing/exchanges';
import { createdRecord, uploadedUrl } from '../../requests';
import { initialRunState } from '../runState';
import type { RunState } from '../types';
import type { CreateRecordParams } from './createParams';
import { createRunFinisher, type FinishDeps, type FinishUser } from './submitRun';

const dests = [
  { id: 1, name: 'A', no: 1, latitude: 30, longitude: 120, remarks: '' },
  { id: 2, name: 'B', no: 2, latitude: 30.002, longitude: 120.004, remarks: '' },
];
/**
 * Two check points with `currentIndex` 1, so the last one is reached, and 1500 m run for the
 * distance rules to judge. `stopButtonEnable` is true because `onEndPressed` returns at once
 * without it.
 */
const pausedRun: RunState = {
  ...initialRunState(60),
  started: true,
  paused: true,
  stopButtonEnable: true,
  dests,
  currentIndex: 1,
  route_id: 5,
  distance: 1500,
  time: 600.4,
  records: [
    { latitude: 30, longitude: 120, accuracy: 5, time: 0 },
    { latitude: 30.002, longitude: 120.004, accuracy: 8, time: 600, steps: 900 },
  ],
};

type Alert = { title: string; message?: string; buttons?: AlertButton[] };

function setup({
  state = pausedRun,
  user = {},
  capture = () => Promise.resolve({ ok: true, uri: 'file:///shot.jpg' }),
  upload = { code: 1, msg: '', data: { url: '/uploads/shot.jpg' } },
  create = [{ code: 1, msg: '', data: { id: 42 } }],
  fingerprint = { ok: true },
}: {
  state?: RunState;
  user?: FinishUser;
  capture?: () => Promise<MapCaptureResult> | undefined;
  /** null: no reply at all */
  upload?: { code: number; msg: string; data: { url?: string } } | null;
  create?: ({ code: number; msg: string; data: unknown } | undefined)[];
  fingerprint?: FingerprintResult;
} = {}) {
  let current = state;
  const alerts: Alert[] = [];
  const sent: CreateRecordParams[] = [];
  const replies = [...create];
  const deps: FinishDeps = {
    getState: () => current,
    update: (t) => {
      // Applied at once: `submit` reads `getState` after its updates, and the `touch_id` set by
      // the fingerprint check reaches the record only through that state.
      current = t(current);
    },
    user: () => user,
    capture: jest.fn(capture),
    upload: jest.fn(async () => asResult(upload ?? undefined, uploadedUrl)),
    create: jest.fn(async (params: CreateRecordParams) => {
      sent.push(params);
      // Replies are used up until one is left, and that one answers every later call. With a
      // single reply in the list, a second submission gets the same answer again.
      return asResult(replies.length > 1 ? replies.shift() : replies[0], createdRecord);
    }),
    authenticate: jest.fn(async () => fingerprint),
    saveUnsent: jest.fn(async () => true),
    clearUnsent: jest.fn(async () => true),
    showRecord: jest.fn(),
    close: jest.fn(),
    resume: jest.fn(),
    refreshRuns: jest.fn(),
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    toast: jest.fn(),
    wait: async () => {},
  };
  const finisher = createRunFinisher(deps);
  const press = (text: string) => {
    const button = alerts[alerts.length - 1]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  };
  // `state` is a function because each update replaces `current`; a plain value would still be the
  // starting state.
  return { deps, finisher, alerts, sent, press, state: () => current };
}

/**
 * A timer callback runs after the pending promise callbacks, so chains made of the already
 * resolved fakes have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('submitting a run', () => {
  it('sends the run with its snapshot, then shows the record, refreshes the figures and clears a finished run', async () => {
    const t = setup();
    await t.finisher.submit('finish');
    expect(t.deps.upload).toHaveBeenCalledWith('file:///shot.jpg');
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toMatchObject({ route_id: 5, status: 'finish', mapshot: '/uploads/shot.jpg', touch_id: '' });
    // The centre of the two check points: (30 + 30.002) / 2 = 30.001 and (120 + 120.004) / 2 =
    // 120.002, compared to nine decimals because of floating-point rounding.
    expect(t.state()).toMatchObject({
      zoomLevel: 16.8,
      initCoordinate: { latitude: expect.closeTo(30.001, 9), longitude: expect.closeTo(120.002, 9) },
      refreshing: false,
    });
    expect(t.deps.clearUnsent).toHaveBeenCalled();
    expect(t.deps.showRecord).toHaveBeenCalledWith(42);
    expect(t.deps.refreshRuns).toHaveBeenCalled();
    expect(t.finisher.isSubmitting()).toBe(false);
  });

  it('keeps the unsent copy of an accepted "fail" run', async () => {
    const t = setup();
    await t.finisher.submit('fail');
    expect(t.sent[0]).toMatchObject({ status: 'fail', remarks: '未跑完所有打卡点' });
    // Once the server has accepted the record, only the status 'finish' clears the stored copy.
    expect(t.deps.clearUnsent).not.toHaveBeenCalled();
    expect(t.deps.showRecord).toHaveBeenCalledWith(42);
  });

  it('refuses a second submission while one is under way', async () => {
    let release!: (r: MapCaptureResult) => void;
    const t = setup({ capture: () => new Promise((resolve) => (release = resolve)) });
    const first = t.finisher.submit('finish');
    // Lets the first call get past its awaits to the capture, where it stays: the guard is set by
    // then and `release` has been assigned.
    await flush();
    await t.finisher.submit('finish');
    expect(t.alerts.map((a) => a.message)).toEqual(['正在提交，请稍后重试']);
    release({ ok: true, uri: 'file:///shot.jpg' });
    await first;
    expect(t.sent).toHaveLength(1);
  });

  it.each([
    { name: 'a failed capture', capture: () => Promise.resolve({ ok: false, error: 'no canvas' } as const), upload: undefined },
    { name: 'a capture that throws', capture: () => Promise.reject(new Error('boom')), upload: undefined },
    { name: 'a failed upload', capture: undefined, upload: { code: 0, msg: 'too big', data: {} } },
    { name: 'no upload reply', capture: undefined, upload: null },
  ])('$name: the run is sent without a snapshot address and the guard is released', async ({ capture, upload }) => {
    // An `upload` of undefined falls back to the successful default of `setup`, so the first two
    // rows fail in the capture alone. No reply needs null for that reason.
    const t = setup({ ...(capture ? { capture } : {}), upload });
    await t.finisher.submit('finish');
    expect(t.sent[0].mapshot).toBe('');
    expect(t.finisher.isSubmitting()).toBe(false);
    // A guard left set would answer this call with an alert and leave just one record sent.
    await t.finisher.submit('finish');
    expect(t.sent).toHaveLength(2);
  });

  it('stops without sending when the map is gone, and releases the guard', async () => {
    // `undefined` means there is no map to capture, unlike '' for a failed snapshot: `submit`
    // returns before `create`, and its `finally` still releases the guard.
    const t = setup({ capture: () => undefined });
    await t.finisher.submit('finish');
    expect(t.sent).toHaveLength(0);
    expect(t.finisher.isSubmitting()).toBe(false);
  });

  describe('a refused record', () => {
    // The server's own message wins; an empty one and a missing reply both fall back to the
    // network text.
    it.each([
      [{ code: 0, msg: '路线已过期', data: null }, '路线已过期'],
      [{ code: 0, msg: '', data: null }, '提交记录失败，请检查网络后重试。'],
      [undefined, '提交记录失败，请检查网络后重试。'],
    ])('%p shows %p with three ways on', async (reply, message) => {
      const t = setup({ create: [reply] });
      await t.finisher.submit('finish');
      expect(t.alerts).toEqual([
        { title: '提示', message, buttons: [{ text: '直接退出', onPress: expect.any(Function) }, { text: '保存并退出', onPress: expect.any(Function) }, { text: '重试', onPress: expect.any(Function) }] },
      ]);
      expect(t.deps.showRecord).not.toHaveBeenCalled();
    });

    it('"直接退出" drops the run and leaves', async () => {
      const t = setup({ create: [undefined] });
      await t.finisher.submit('finish');
      t.press('直接退出');
      await flush();
      expect(t.deps.clearUnsent).toHaveBeenCalled();
      expect(t.deps.close).toHaveBeenCalled();
    });

    it('"保存并退出" keeps the run with its status and leaves', async () => {
      const t = setup({ create: [undefined] });
      await t.finisher.submit('fail');
      t.press('保存并退出');
      await flush();
      expect(t.deps.saveUnsent).toHaveBeenCalledWith('fail');
      expect(t.deps.clearUnsent).not.toHaveBeenCalled();
      expect(t.deps.close).toHaveBeenCalled();
    });

    it('"重试" submits again, snapshot included', async () => {
      const t = setup({ create: [undefined, { code: 1, msg: '', data: { id: 43 } }] });
      await t.finisher.submit('finish');
      t.press('重试');
      await flush();
      await flush();
      // The retry goes through the whole of `submit`, so a new snapshot is captured; the second
      // reply then gives id 43.
      expect(t.deps.capture).toHaveBeenCalledTimes(2);
      expect(t.sent).toHaveLength(2);
      expect(t.deps.showRecord).toHaveBeenCalledWith(43);
    });
  });
});

describe('the fingerprint check before submitting', () => {
  it('passes and sends touch_id "1" when the finger is recognised', async () => {
    const t = setup({ user: { isfinger: 1 } });
    await t.finisher.submit('finish');
    expect(t.deps.toast).toHaveBeenCalledWith('指纹验证成功', { duration: 'long' });
    expect(t.sent[0].touch_id).toBe('1');
  });

  // The text is picked by whether `details` contains 已取消, so the rows differ there as well as in
  // `cancelled`.
  it.each([
    [{ ok: false, cancelled: true, details: '用户已取消指纹验证' } as const, '指纹验证失败'],
    [{ ok: false, cancelled: false, details: 'lockout' } as const, '指纹验证失败,请确保是本人操作后重试'],
  ])('%p: nothing is sent, and "结束" stays pressable', async (fingerprint, message) => {
    // The stop button starts disabled, so the `true` expected below can come only from the refused
    // check.
    const t = setup({ user: { isfinger: '1' }, fingerprint, state: { ...pausedRun, stopButtonEnable: false } });
    await t.finisher.submit('finish');
    expect(t.alerts.map((a) => a.message)).toEqual([message]);
    expect(t.sent).toHaveLength(0);
    expect(t.state().stopButtonEnable).toBe(true);
  });

  it('is skipped when the account does not ask for it', async () => {
    // The string '0' is truthy by itself; it counts as off because the flag goes through `Number`
    // first.
    const t = setup({ user: { isfinger: '0' } });
    await t.finisher.submit('finish');
    expect(t.deps.authenticate).not.toHaveBeenCalled();
    expect(t.sent).toHaveLength(1);
  });
});

describe('"结束"', () => {
  it('does nothing while the stop button is disabled', () => {
    const t = setup({ state: { ...pausedRun, stopButtonEnable: false } });
    t.finisher.onEndPressed();
    expect(t.alerts).toHaveLength(0);
  });

  it('a finished run: "确定" submits it as finished', async () => {
    // 1.5 km is 1500 m, exactly the distance of `pausedRun`, so meeting the requirement to the
    // metre counts as finished.
    const t = setup({ user: { rules: { run_distance: '1.5' } } });
    t.finisher.onEndPressed();
    expect(t.alerts[0]).toMatchObject({ title: '提示', message: '确定结束吗？' });
    expect(t.alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([['取消', 'cancel'], ['确定', undefined]]);
    t.press('确定');
    await flush();
    expect(t.sent[0].status).toBe('finish');
  });

  it('short of the required distance: "继续跑步" resumes, "确定结束" sends it as failed', async () => {
    const t = setup({ user: { rules: { run_distance: 2 } } });
    t.finisher.onEndPressed();
    expect(t.alerts[0].message).toBe('您的跑步距离未达到2.0公里，请在附近任意跑500米再结束，否则成绩无效，确定结束吗？');
    t.press('继续跑步');
    expect(t.deps.resume).toHaveBeenCalled();
    // The fake alert doesn't close on a press, so the same dialog answers this second button too.
    t.press('确定结束');
    await flush();
    expect(t.sent[0].status).toBe('fail');
  });

  it('99 m: "确定结束" leaves and sends nothing', async () => {
    // At 99 m the dialog's `submits` is false, which wires "确定结束" straight to `close`.
    const t = setup({ state: { ...pausedRun, distance: 99 } });
    t.finisher.onEndPressed();
    t.press('确定结束');
    await flush();
    expect(t.deps.close).toHaveBeenCalled();
    expect(t.deps.create).not.toHaveBeenCalled();
    expect(t.deps.saveUnsent).not.toHaveBeenCalled();
  });
});
