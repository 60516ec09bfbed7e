/** SMS codes, kept only as keyed hashes. Times in milliseconds since the epoch. */
export type SmsEvent = 'register' | 'resetpwd' | 'changemobile';

export type NewSmsCode = { mobile: string; event: SmsEvent; codeHash: string; createdAt: number; expiresAt: number };
export type SmsCode = NewSmsCode & { id: number; attempts: number };

export type SendLimits = {
  /** No code may have been sent to the mobile after this moment. */
  quietSince: number;
  /** Codes sent to the mobile from this moment on count towards the daily cap. */
  dayStart: number;
  dailyCap: number;
};

export type Reservation = { ok: true; id: number } | { ok: false; reason: 'tooSoon' | 'capped' };

export interface SmsCodeStore {
  /** Checks the limits and stores the code in one step; earlier codes of the mobile for the event stop counting. */
  reserve(code: NewSmsCode, limits: SendLimits): Promise<Reservation>;
  /** Forgets a code that could not be sent. */
  drop(id: number): Promise<void>;
  /** The newest unused, unexpired code of the mobile for the event. */
  current(mobile: string, event: SmsEvent, now: number): Promise<SmsCode | null>;
  /** Counts one try; false when the code has had its tries already or was used. */
  countTry(id: number, maxTries: number): Promise<boolean>;
  /** Marks the code used; false when it was used already. */
  consume(id: number): Promise<boolean>;
}
