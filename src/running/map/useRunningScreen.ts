/*
 * Joins the running screen's controller with the logic for ending and recovering a run, and
 * exposes both to React as one object with live state. The controller is created once and read
 * through a subscription; the finish logic reaches it through ports, and the controller calls back
 * through the end-of-run hooks. Configuration has to reach the screen before it opens, because
 * opening may already need those hooks.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAppSelector } from '../../state';
import type { MapViewHandle } from '../../platform/map/types';

import { requiredDistanceM } from './finish/status';
import { useRunFinish, type RunFinish, type RunFinishPorts } from './finish/useRunFinish';
import { createRunScreen, type RunScreen } from './runScreen';
import type { EndOfRun, RunScreenController } from './screenSeams';
import type { RunState } from './types';

type Options = { weight: unknown; close(): void };

/**
 * The map is looked up on each read of current, so the finish logic gets the view that exists at
 * that moment rather than the one present when the ports were built.
 */
function finishPorts(ctl: RunScreenController): RunFinishPorts {
  const mapRef = {
    get current(): MapViewHandle | null {
      return ctl.getMap();
    },
  };
  return { getState: ctl.getState, update: ctl.update, resume: ctl.resume, mapRef };
}

/**
 * Opening, route loading and progress start their work without waiting, so the controller is not
 * held up by storage. The result of pressing end is passed back to the caller.
 */
function endOfRunBy(finish: RunFinish): EndOfRun {
  return {
    onOpened: (ctl) =>
      void finish.recover({ fetchRoute: ctl.fetchRoute, moveToFirstCheckPoint: ctl.moveCameraToFirstCheckPoint }),
    onRouteLoaded: () => void finish.saveFetchedRoute(),
    onProgress: () => void finish.saveProgress(),
    onEndPressed: () => finish.onEndPressed(),
  };
}

/** The running screen's state and controls for as long as the screen is open, with ending and recovery wired. */
export function useRunningScreen({ weight, close }: Options): RunScreen & { state: RunState } {
  // The initializer is not run again on later renders, so a changed weight does not replace a run
  // in progress.
  const [screen] = useState(() => createRunScreen(weight));
  const state = useSyncExternalStore(screen.subscribe, screen.controller.getState);
  // Memoized on the screen, which stays the same object, so the finish logic receives stable ports
  // across renders.
  const finish = useRunFinish(useMemo(() => finishPorts(screen.controller), [screen]));
  const userId = useAppSelector((s) => s.UserInfo.info?.id);
  const requiredDistance = requiredDistanceM(useAppSelector((s) => s.UserInfo.info?.rules?.run_distance));

  // Configured before it opens (effects run in order), and again whenever these change.
  useEffect(() => {
    screen.configure({ close, endOfRun: endOfRunBy(finish), userId, requiredDistance });
  }, [screen, close, finish, userId, requiredDistance]);

  useEffect(() => {
    screen.open();
    return screen.dispose;
  }, [screen]);

  return { ...screen, state };
}
