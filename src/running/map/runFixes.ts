import { toMapFix, type LocationFix } from '../../location/geolocation';
import type { RawFix } from '../../platform/location';
import type { RunLocation, RunNotice } from '../../platform/runLocation';

import { distanceKm, elapsedText } from './panel';

/** Told once a run, when positions could not come while the screen was away. */
export const STAY_ON_PAGE = '跑步时请保持屏幕常亮并停留在本页面';
export const BACKGROUND_REFUSED = `未能开启后台定位，锁屏或切换到其他应用后将无法记录跑步轨迹。${STAY_ON_PAGE}`;

export function runNotice(metres: number, seconds: number): RunNotice {
  return { title: '正在记录跑步轨迹', body: `已跑 ${distanceKm(metres)} 公里 · 用时 ${elapsedText(seconds)}` };
}

export type RunFixDevices = {
  background: RunLocation;
  /** Calls the listener each time the app (or the page) comes back in front. */
  subscribeForeground(listener: () => void): () => void;
};

export type RunFixHandlers = {
  /** Started and not paused: the track grows. */
  isRunning(): boolean;
  /** Metres and seconds run, for the notice. */
  figures(): { distance: number; time: number };
  /**
   * Runs one fix through the run: whether it joined the track, and the saving of what it changed.
   * `fromBackground`: delivered by the task, perhaps in a burst after the screen was away.
   */
  handle(fix: LocationFix, fromBackground: boolean): { appended: boolean; kept: Promise<unknown> };
  tell(message: string): void;
};

/**
 * Where a run's positions come from. Before the start, and when the background is refused or absent, from the
 * screen's watch; from the start on, from the background task, so that a locked screen or another app in front
 * does not stop the track. Without a background, a return to the screen while running marks a gap in the track:
 * the next point that joins it carries `afterGap`, and the runner is told once.
 */
export function createRunFixes(devices: RunFixDevices, handlers: RunFixHandlers) {
  let background = false;
  let ended = false;
  let told = false;
  let gapPending = false;
  let noticeMinute = -1;
  // The task's deliveries are handled one after the other, each fix kept before the next is handled: a process
  // killed between two of them has written every fix of the first.
  let queue: Promise<unknown> = Promise.resolve();

  const tellOnce = (message: string) => {
    if (told) return;
    told = true;
    handlers.tell(message);
  };

  const deliver = (fix: LocationFix, fromBackground: boolean): Promise<unknown> => {
    const marked = gapPending ? { ...fix, afterGap: true } : fix;
    const { appended, kept } = handlers.handle(marked, fromBackground);
    if (appended && marked !== fix) gapPending = false;
    return kept;
  };

  const receive = (fixes: RawFix[]) => {
    const handled = queue.then(async () => {
      for (const raw of fixes) {
        // A delivery that arrives after the end belongs to no run.
        if (ended || !background) return;
        await deliver(toMapFix(raw), true);
      }
    });
    queue = handled.catch((error: unknown) => console.warn('background fixes', error));
    return queue.then(() => undefined);
  };

  const unsubscribeForeground = devices.subscribeForeground(() => {
    if (ended) return;
    if (background) {
      void refreshNotice();
      return;
    }
    if (!handlers.isRunning()) return;
    gapPending = true;
    tellOnce(STAY_ON_PAGE);
  });

  const refreshNotice = async () => {
    const { distance, time } = handlers.figures();
    const minute = Math.floor(time / 60);
    if (minute === noticeMinute) return;
    noticeMinute = minute;
    await devices.background.update(runNotice(distance, time));
  };

  return {
    /** A fix of the screen's watch: it counts until the background takes over. */
    fromWatch(fix: LocationFix): void {
      if (ended || background) return;
      void deliver(fix, false);
    },
    /** "开始跑步": the background task takes over, or the runner learns that it cannot. */
    async runStarted(): Promise<void> {
      const { distance, time } = handlers.figures();
      const started = await devices.background.start(runNotice(distance, time));
      if (ended) {
        if (started.background) await devices.background.stop();
        return;
      }
      if (started.background) {
        background = true;
        noticeMinute = Math.floor(time / 60);
        devices.background.setReceiver(receive);
      } else if (started.reason === 'refused') {
        tellOnce(BACKGROUND_REFUSED);
      }
    },
    /** Once a minute of the run: the notice follows the figures (taken by the system only with the app in front). */
    tick(): void {
      if (background && !ended) void refreshNotice();
    },
    /** The run is over (its screen closes): the task stops, and whatever it still delivers is dropped. */
    async end(): Promise<void> {
      if (ended) return;
      ended = true;
      unsubscribeForeground();
      devices.background.setReceiver(undefined);
      if (background) await devices.background.stop();
      background = false;
    },
  };
}

export type RunFixes = ReturnType<typeof createRunFixes>;
