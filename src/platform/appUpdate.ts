import { openInBrowser } from './browser';

/** Leads to the newer version: the download page in the system browser. */
export function openAppUpdate(downloadUrl: string, _version: string): Promise<boolean> {
  return openInBrowser(downloadUrl);
}
