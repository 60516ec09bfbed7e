import { appVersion } from '../../service/config';
import { platformName } from '../../platform/os';
import { Api } from '../../service/api';
import type { ApiResult } from '../../service/types';

/** The one call of the version check from the settings. */
export function fetchVersion(): Promise<ApiResult | undefined> {
  return Api.common.version(appVersion, platformName);
}
