import { appVersion } from '../../service/config';
import { showAlert } from '../../platform/alert';
import { openAppUpdate } from '../../platform/appUpdate';
import { platformName } from '../../platform/os';
import { Api } from '../../service/api';
import { appStorage } from '../../service/appStorage';
import { forceUpdate } from './forceUpdate';
import { createVersionCheck } from './versionCheck';

export { ForceUpdateOverlay } from './ForceUpdateOverlay';

/** The app's version check, run by the shell at start-up and by the settings' "版本更新". */
export const versionCheck = createVersionCheck({
  requestVersion: () => Api.common.version(appVersion, platformName),
  storage: appStorage,
  showAlert,
  openUpdate: openAppUpdate,
  setForcedUpdate: forceUpdate.set,
  platform: platformName,
});

export const { runStartupVersionCheck, showStartupVersionNotice, showManualVersionResult, checkVersionByHand } =
  versionCheck;
