import type { RawFix } from './locationTypes';

/** What the phone shows while a run records with the screen off (Android's notification of the service). */
export type RunNotice = { title: string; body: string };

/**
 * Whether positions keep coming with the screen off or another app in front. `refused`: the system or the runner
 * did not allow it; `unsupported`: this platform cannot (a browser).
 */
export type RunLocationStart = { background: true } | { background: false; reason: 'refused' | 'unsupported' };

/** Receives each delivery of the background task, in order; resolves once the fixes are handled and kept. */
export type RunFixReceiver = (fixes: RawFix[]) => Promise<void>;

export type RunLocation = {
  start(notice: RunNotice): Promise<RunLocationStart>;
  /** A new text for the notice; the system takes it only while the app is in front, so callers change it seldom. */
  update(notice: RunNotice): Promise<void>;
  stop(): Promise<void>;
  /** Where the deliveries go; none: they are dropped and the task is stopped. */
  setReceiver(receiver: RunFixReceiver | undefined): void;
};
