import type { MapCamera, MapViewHandle } from '../../platform/map/types';

import type { RunState } from './types';

/**
 * What the running screen offers the code that ends, submits and recovers a run, which works on the same state.
 * Everything here runs on the screen's event thread; `getState` always answers the state as it stands now.
 */
export type RunScreenController = {
  getState(): RunState;
  /** Applies a pure transition of the state. */
  update(transition: (s: RunState) => RunState): void;
  /** The map, for the snapshot; null while none is shown. */
  getMap(): MapViewHandle | null;
  /** The signed-in user's id (the key of the unsent run). */
  userId: number | string | undefined;
  /** The school's required distance in metres, 0 when none. */
  requiredDistance: number;
  /** Shows or hides the loading overlay. */
  setLoading(shown: boolean): void;
  /** Fetches a new route at the current position (shows its own failure dialog). */
  fetchRoute(): void;
  /** "继续": the resume, with its condition on the pause position. */
  resume(): void;
  /** Schedules the stop button's enabling as a pause does. */
  scheduleStopButton(): void;
  /** An animated camera move over the usual 1000 ms (a failed move is only logged). */
  moveCamera(camera: MapCamera): void;
  moveCameraToFirstCheckPoint(): void;
  /** Leaves the running screen. */
  close(): void;
  /** False once the screen has closed: late answers must then be dropped. */
  isOpen(): boolean;
};

/** The moments at which the running screen hands over to ending, submitting and recovering. */
export type EndOfRun = {
  /** The position is known: offer an unsent run back, or fetch a route (`ctl.fetchRoute()`). */
  onOpened(ctl: RunScreenController): void;
  /** A new route has been received: keep it as the unsent run (status empty). */
  onRouteLoaded(ctl: RunScreenController): void;
  /** An accepted fix from 100 m on: rewrite the unsent run with its status as it is now. */
  onProgress(ctl: RunScreenController): void;
  /** "结束" was pressed (only while it is enabled). */
  onEndPressed(ctl: RunScreenController): void;
};
