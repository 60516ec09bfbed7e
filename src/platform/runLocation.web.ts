import type { RunLocation } from './runLocation.types';

export type { RunFixReceiver, RunLocation, RunLocationStart, RunNotice } from './runLocation.types';

/** A browser stops the position when the page is hidden or the screen locks: there is no background here. */
export const runLocation: RunLocation = {
  start: async () => ({ background: false, reason: 'unsupported' }),
  update: async () => {},
  stop: async () => {},
  setReceiver() {},
};
