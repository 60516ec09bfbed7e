export interface HealthStore {
  /** Writes a small row and reads it back; rejects when the database cannot be written. */
  probeWrite(at: number): Promise<void>;
}
