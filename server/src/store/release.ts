/** The app release the server announces; a stored one overrides the server's start-up settings. */
export type Release = {
  latestVersion: string;
  /** Installed versions below it may no longer be used. */
  minVersion: string;
  notes: string;
  downloadUrl: string;
};

export interface ReleaseStore {
  get(): Promise<Release | null>;
  save(release: Release): Promise<void>;
}
