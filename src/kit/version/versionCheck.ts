/*
 * Turns a version reply into an alert, a stored "ignore" choice and the forced-update state, with
 * every outside effect going through the injected `deps`. The start-up and by-hand paths both
 * request an answer, let the notice functions choose the dialog and pass it to the shared `show`.
 * Only the start-up path reads the ignored version and uses `foundNewer`.
 */
import type { AlertButton, AlertOptions } from '../../platform/dialogs/types';
import type { ForcedUpdate } from './forceUpdate';
import {
  manualNotice,
  type NoticeButton,
  type Platform,
  type Release,
  startupNotice,
  type VersionDialog,
  type VersionAnswer,
} from './versionNotice';

export const IGNORE_VERSION_KEY = 'ignoreversion';

export type VersionCheckDeps = {
  requestVersion(): Promise<VersionAnswer>;
  storage: {
    load<T>(address: { key: string }): Promise<{ ok: true; data: T } | { ok: false }>;
    save(record: { key: string; data: unknown }): Promise<boolean>;
  };
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  openUpdate(downloadUrl: string, version: string): Promise<unknown>;
  setForcedUpdate(value: NonNullable<ForcedUpdate>): void;
  platform: Platform;
};

export function createVersionCheck(deps: VersionCheckDeps) {
  // Kept per `createVersionCheck` call, so two instances would each do their own start-up check.
  let foundNewer = false;

  const show = (dialog: VersionDialog, release: Release | null) => {
    const press = (button: NoticeButton) => () => {
      // Dialogs that come with a null release have no buttons, so this mainly narrows the type.
      if (!release) return;
      if (button.action === 'download') void deps.openUpdate(release.downloadUrl, release.version);
      else if (button.action === 'ignore') void deps.storage.save({ key: IGNORE_VERSION_KEY, data: release.version });
    };
    const buttons = dialog.buttons.map((b) => ({ text: b.text, style: b.style, onPress: press(b) }));
    deps.showAlert(dialog.title, dialog.message, buttons.length > 0 ? buttons : undefined, { cancelable: dialog.cancelable });
  };

  const ignoredVersion = async (): Promise<string | null> => {
    try {
      const saved = await deps.storage.load<unknown>({ key: IGNORE_VERSION_KEY });
      // A stored value that is not a string counts as nothing ignored, so the notice still
      // appears.
      return saved.ok && typeof saved.data === 'string' ? saved.data : null;
    } catch {
      return null;
    }
  };

  /** The start-up notice for a version reply: the dialog, "ignore this version", and the overlay when forced. */
  async function showStartupVersionNotice(answer: VersionAnswer): Promise<void> {
    // Passing null for the ignored version asks only whether a newer release exists; storage is
    // not read for a failed or up-to-date reply.
    if (!startupNotice(answer, null, deps.platform)) return;
    // Set before the ignored version is compared, so an ignored release also ends later start-up
    // checks, while a failed reply leaves them open.
    foundNewer = true;
    const notice = startupNotice(answer, await ignoredVersion(), deps.platform);
    if (!notice) return;
    if (notice.release.forced) deps.setForcedUpdate({ url: notice.release.downloadUrl, version: notice.release.version });
    show(notice.dialog, notice.release);
  }

  /** What checking by hand shows for a version reply; it never reads or writes the ignored version. */
  function showManualVersionResult(answer: VersionAnswer): void {
    const { dialog, release } = manualNotice(answer, deps.platform);
    show(dialog, release);
  }

  return {
    showStartupVersionNotice,
    showManualVersionResult,
    /** Once per app start; a start that found a newer version does not ask again. */
    async runStartupVersionCheck(): Promise<void> {
      if (foundNewer) return;
      await showStartupVersionNotice(await deps.requestVersion());
    },
    async checkVersionByHand(): Promise<void> {
      showManualVersionResult(await deps.requestVersion());
    },
  };
}
