import type { PasswordGate } from './services/passwordGate';
import type { Rankings } from './services/rankings';
import type { Settings } from './settings';
import type { Store } from './store/types';

/** What the request handlers share: storage, settings and the clock (milliseconds). */
export type AppContext = {
  store: Store;
  settings: Pick<Settings, 'scryptCost' | 'tokenTtlMs' | 'renewWindowMs' | 'release' | 'loginLimits' | 'smsLimits' | 'campusArea' | 'demoMode'>;
  now: () => number;
  /** The address relative picture paths are completed with. */
  publicUrl: () => string;
  uploadsDir: string;
  rankings: Rankings;
  passwords: PasswordGate;
};
