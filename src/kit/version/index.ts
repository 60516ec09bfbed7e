import { appVersion } from '../../service/config';
import { showAlert } from '../../platform/alert';
import { openAppUpdate } from '../../platform/appUpdate';
import { platformName } from '../../platform/os';
import { Server } from '../../service/api';
import { ask } from '../../service/result';
import { appStorage } from '../../service/appStorage';
import { forceUpdate } from './forceUpdate';
import { createVersionCheck } from './versionCheck';
import { versionRelease } from './versionNotice';

export { ForceUpdateOverlay } from './ForceUpdateOverlay';

/** The version request itself, for a screen that shows its own waiting mask around it. */
export const requestVersion = () => ask(Server.common.version(appVersion, platformName), versionRelease);

/** The app's version check, run by the shell at start-up and by the settings' "版本更新". */
export const versionCheck = createVersionCheck({
  requestVersion,
  storage: appStorage,
  showAlert,
  openUpdate: openAppUpdate,
  setForcedUpdate: forceUpdate.set,
  platform: platformName,
});

export const { runStartupVersionCheck, showStartupVersionNotice, showManualVersionResult, checkVersionByHand } =
  versionCheck;
