import { createRunClock } from './runClock';

/** The phones have no simulator: the run clock is the machine's. */
export const runClock = createRunClock();
