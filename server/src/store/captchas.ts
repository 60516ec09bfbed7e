/** Image codes, kept only as keyed hashes of their answers. Times in milliseconds since the epoch. */
export interface CaptchaStore {
  /** Keeps a new code; codes that ran out are dropped now and then. */
  save(key: string, answerHash: string, expiresAt: number, now: number): Promise<void>;
  /** The answer's hash of an unexpired code, which is used up by being read: each picture answers one try. */
  take(key: string, now: number): Promise<string | null>;
}
