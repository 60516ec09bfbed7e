import type { Numeric } from '../../../state/types';
import type { AlertButton } from '../../../platform/alert';
import type { FingerprintResult } from '../../../platform/fingerprint.types';
import type { MapCaptureResult } from '../../../platform/map/types';
import { isIOS } from '../../../platform/os';
import { problemText, type Result } from '../../../service/result';
import { SNAPSHOT_ZOOM } from '../constants';
import { enableStopButton, setRefreshing } from '../runState';
import type { RunState } from '../types';
import { boundsCentre } from './camera';
import { buildCreateParams, type CreateRecordParams } from './createParams';
import { endDialog, requiredDistanceM, signRadiusM } from './status';
import type { RunStatus } from './types';

/** The user fields that finishing a run reads. */
export type FinishUser = { id?: Numeric; isfinger?: Numeric; rules?: { run_distance?: Numeric; sign_radius?: Numeric } };

/** Everything the finishing of a run touches outside its own logic; the screen wires the real ones. */
export type FinishDeps = {
  getState(): RunState;
  update(transition: (s: RunState) => RunState): void;
  user(): FinishUser;
  /** The map snapshot; undefined when the map is gone. */
  capture(): Promise<MapCaptureResult> | undefined;
  /** The snapshot's address on the server. */
  upload(uri: string): Promise<Result<string>>;
  /** The id of the record the run became. */
  create(params: CreateRecordParams): Promise<Result<{ id?: Numeric }>>;
  authenticate(): Promise<FingerprintResult>;
  /** Keeps the whole run as unsent, with the given status. */
  saveUnsent(status: RunStatus | ''): Promise<unknown>;
  clearUnsent(): Promise<unknown>;
  /** Closes the running screen and shows the new record instead. */
  showRecord(id: Numeric): void;
  /** Closes the running screen. */
  close(): void;
  /** "继续" as the running screen does it. */
  resume(): void;
  refreshRuns(): void;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  toast(text: string, options?: { duration?: 'short' | 'long' }): void;
  wait(ms: number): Promise<void>;
};

const NETWORK_FAILURE = '提交记录失败，请检查网络后重试。';

const isSet = (flag: Numeric | undefined) => Boolean(Number(flag));

export function createRunFinisher(deps: FinishDeps) {
  let submiting = false;
  const required = () => requiredDistanceM(deps.user().rules?.run_distance);

  async function fingerprintPasses(status: RunStatus): Promise<boolean> {
    if (!isSet(deps.user().isfinger)) return true;
    let result: FingerprintResult;
    try {
      result = await deps.authenticate();
    } catch (e) {
      result = { ok: false, cancelled: false, details: String(e) };
    }
    if (result.ok) {
      // Android only; the browser build takes the Android side.
      if (!isIOS) deps.toast('指纹验证成功', { duration: 'long' });
      deps.update((s) => ({ ...s, touch_id: '1' }));
      return true;
    }
    // The runner may try again with "结束", or keep the run for later and leave: never trapped on this screen.
    deps.alert('提示', result.details.includes('已取消') ? '指纹验证失败' : '指纹验证失败,请确保是本人操作后重试', [
      { text: '保存并退出', onPress: () => void deps.saveUnsent(status).then(deps.close) },
      { text: '确定' },
    ]);
    return false;
  }

  async function snapshotAddress(): Promise<string | undefined> {
    let shot: MapCaptureResult | undefined;
    try {
      const capturing = deps.capture();
      if (!capturing) return undefined;
      deps.update((s) => setRefreshing(s, true));
      shot = await capturing;
    } catch (e) {
      shot = { ok: false, error: String(e) };
    }
    // Without a snapshot the run is still worth sending.
    if (!shot.ok) {
      console.warn(`map snapshot failed: ${shot.error}`);
      return '';
    }
    const uploaded = await deps.upload(shot.uri);
    return uploaded.ok ? uploaded.value : '';
  }

  async function submit(status: RunStatus): Promise<void> {
    if (!(await fingerprintPasses(status))) {
      // The runner must be able to end again, also from a restored run that stands without a stop button.
      deps.update(enableStopButton);
      return;
    }
    // The whole route and track in the picture, at 16.8 at the closest.
    deps.update((s) => ({
      ...s,
      initCoordinate: boundsCentre(s.dests) ?? s.initCoordinate,
      zoomLevel: SNAPSHOT_ZOOM,
      framing: [...s.dests, ...s.records].map(({ latitude, longitude }) => ({ latitude, longitude })),
    }));
    if (submiting) {
      deps.alert('提示', '正在提交，请稍后重试');
      return;
    }
    submiting = true;
    let created: Result<{ id?: Numeric }> | undefined;
    try {
      await deps.wait(100);
      const mapshot = await snapshotAddress();
      if (mapshot === undefined) return;
      deps.update((s) => setRefreshing(s, true));
      const s = deps.getState();
      created = await deps.create(
        buildCreateParams({ run: s, status, weight: s.weight, mapshot, touch_id: s.touch_id }),
      );
    } finally {
      submiting = false;
      deps.update((s) => enableStopButton(setRefreshing(s, false)));
    }
    if (!created) return;
    if (created.ok) {
      if (status === 'finish') await deps.clearUnsent();
      deps.showRecord(created.value.id ?? '');
      deps.refreshRuns();
      return;
    }
    deps.alert('提示', problemText(created.problem, NETWORK_FAILURE), [
      { text: '直接退出', onPress: () => void deps.clearUnsent().then(deps.close) },
      { text: '保存并退出', onPress: () => void deps.saveUnsent(status).then(deps.close) },
      { text: '重试', onPress: () => void submit(status) },
    ]);
  }

  /** "结束": asks, then submits, closes, or lets the runner go on. */
  function onEndPressed(): void {
    const s = deps.getState();
    if (!s.stopButtonEnable) return;
    const dialog = endDialog(s, required(), signRadiusM(deps.user().rules?.sign_radius));
    if (dialog.kind === 'finish') {
      deps.alert('提示', dialog.message, [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void submit('finish') },
      ]);
      return;
    }
    deps.alert('提示', dialog.message, [
      { text: '继续跑步', onPress: deps.resume },
      { text: '确定结束', onPress: dialog.submits ? () => void submit('fail') : deps.close },
    ]);
  }

  return {
    onEndPressed,
    submit,
    isSubmitting: () => submiting,
  };
}

export type RunFinisher = ReturnType<typeof createRunFinisher>;
