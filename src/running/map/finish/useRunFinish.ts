import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';

import type { MainNavigation } from '../../../kit/navigation/rootNavigation';
import { useAppSelector } from '../../../state';
import { showAlert } from '../../../platform/alert';
import { fingerprint } from '../../../platform/fingerprint';
import type { MapViewHandle } from '../../../platform/map/types';
import { showToast } from '../../../platform/toast';
import { Api } from '../../../service/api';
import { eventBus } from '../../../service/eventBus';
import type { RunState } from '../types';
import {
  createUnsentRunWriter,
  loadUnsentRun,
  recoveryDecision,
  recoveryDialog,
  restartRoute,
  restoreForSubmit,
  unsentRunOf,
} from '../unsentRun';
import { createArgs } from './createParams';
import { createRunFinisher, type FinishUser, type RunFinisher } from './submitRun';

/** The snapshot of the map sent with a record. */
const SNAPSHOT_QUALITY = 0.8;

export type RunFinishPorts = {
  getState(): RunState;
  /** Applies a transition; `getState` must see its result at once. */
  update(transition: (s: RunState) => RunState): void;
  mapRef: RefObject<MapViewHandle | null>;
  /** "继续" exactly as the running screen does it. */
  resume(): void;
};

export type RecoveryPorts = {
  /** The route fetch of the opening screen. */
  fetchRoute(): void;
  moveToFirstCheckPoint(): void;
};

export type RunFinish = Pick<RunFinisher, 'onEndPressed' | 'saveProgress'> & {
  /** After a route has been fetched: keep it as the unsent run, with no status yet. */
  saveFetchedRoute(): Promise<unknown>;
  /** Once the position is known at opening: offer back an unsent run, or fetch a new route. */
  recover(ports: RecoveryPorts): Promise<void>;
};

export type Live = { ports: RunFinishPorts; user: FinishUser; navigation: MainNavigation };

/** Ending, submitting and recovering for one open running screen; `live` answers its ports, user and navigation now. */
export function createRunFinish(live: () => Live): RunFinish {
  const userId = () => live().user.id;
  const writer = createUnsentRunWriter(userId);
  const saveAs = (status: Parameters<typeof unsentRunOf>[1]) => writer.save(unsentRunOf(live().ports.getState(), status));
  const close = () => live().navigation.goBack();

  const finisher = createRunFinisher({
    getState: () => live().ports.getState(),
    update: (t) => live().ports.update(t),
    user: () => live().user,
    capture: () => live().ports.mapRef.current?.capture({ quality: SNAPSHOT_QUALITY }),
    upload: (uri) => Api.common.upload(uri, 'mapshot.jpg'),
    create: (params) => Api.record.create(...createArgs(params)),
    authenticate: () => fingerprint.authenticate(),
    saveUnsent: saveAs,
    saveProgress: (status) => writer.progress(unsentRunOf(live().ports.getState(), status)),
    clearUnsent: () => writer.clear(),
    showRecord: (id) => live().navigation.dispatch(StackActions.replace('RunRecordDetail', { id })),
    close,
    resume: () => live().ports.resume(),
    refreshRuns: () => eventBus.emit('refreshRuns'),
    alert: showAlert,
    toast: showToast,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });

  async function recover({ fetchRoute, moveToFirstCheckPoint }: RecoveryPorts): Promise<void> {
    const id = userId();
    const dialog = recoveryDialog(recoveryDecision(await loadUnsentRun(id)), {
      fetchNewRoute: () => void writer.clear().then(fetchRoute),
      leave: close,
      continueRoute: (run) => {
        live().ports.update((s) => restartRoute(s, run));
        moveToFirstCheckPoint();
      },
      submitNow: (run) => {
        live().ports.update((s) => restoreForSubmit(s, run));
        void finisher.submit('finish');
      },
    });
    if (dialog) showAlert('提示', dialog.message, dialog.buttons, { cancelable: false });
    else fetchRoute();
  }

  return {
    onEndPressed: finisher.onEndPressed,
    saveProgress: finisher.saveProgress,
    saveFetchedRoute: () => saveAs(''),
    recover,
  };
}

/**
 * Ending, submitting and recovering a run on the running screen. The screen owns the state; this hook reads and
 * changes it only through the ports, so every step sees the newest state however late its reply arrives.
 */
export function useRunFinish(ports: RunFinishPorts): RunFinish {
  const navigation = useNavigation<MainNavigation>();
  const user = useAppSelector((s) => s.UserInfo.info) as FinishUser;
  const live = useRef<Live>({ ports, user, navigation });
  useEffect(() => {
    live.current = { ports, user, navigation };
  });
  const made = useRef<RunFinish | null>(null);
  const get = useCallback(() => (made.current ??= createRunFinish(() => live.current)), []);
  return useMemo(
    () => ({
      onEndPressed: () => get().onEndPressed(),
      saveProgress: () => get().saveProgress(),
      saveFetchedRoute: () => get().saveFetchedRoute(),
      recover: (recovery) => get().recover(recovery),
    }),
    [get],
  );
}
