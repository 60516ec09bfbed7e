/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export type VersionRelease = { latestVersion: string; minVersion: string; notes: string; downloadUrl: string };

/**
 * What the version check tells an installed version. A lowest usable version above the latest one still makes
 * the latest one the version to get.
 */
export function versionReply(installed: string, r: VersionRelease, defaultDownloadUrl: string) {
  const newest = compareVersions(r.minVersion, r.latestVersion) > 0 ? r.minVersion : r.latestVersion;
  const hasnew = compareVersions(installed, newest) < 0;
  return {
    hasnew,
    newversion: newest,
    content: r.notes,
    enforce: hasnew && compareVersions(installed, r.minVersion) < 0 ? 1 : 0,
    downloadurl: r.downloadUrl || defaultDownloadUrl,
  };
}
