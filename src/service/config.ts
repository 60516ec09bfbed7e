import { appVersion } from '../platform/device';
import { serverAddress } from '../platform/serverAddress';

/** The server address; pictures with relative paths live under it. */
export const CDN_URL = serverAddress.replace(/\/+$/, '');

/** Where every request goes. */
export const BASE_URL = `${CDN_URL}/api`;

export { appVersion };
