import { appVersion } from '../../kit/config';
import { platformName } from '../../platform/os';
import { Api } from '../../service/api';
import type { ApiResult } from '../../service/types';
import { hasCode } from '../../state/ids';

/** The one call of the version check from the settings; the start-up check may share it. */
export function fetchVersion(): Promise<ApiResult | undefined> {
  return Api.common.version(appVersion, platformName);
}

export type VersionReply = {
  hasnew?: unknown;
  newversion?: string;
  content?: string;
  enforce?: unknown;
  downloadurl?: string;
};

export type VersionDialog = {
  title: string;
  message: string;
  /** "dismiss" is the platform's single button; "close" only closes; "download" opens `downloadurl`. */
  buttons: ('dismiss' | 'close' | 'download')[];
  downloadurl?: string;
};

const isSet = (v: unknown) => v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '');

/** What the manual check shows for a reply. */
export function versionDialog(reply: ApiResult | undefined, ios: boolean): VersionDialog {
  if (!reply || !hasCode(reply.code, 1)) return { title: '提示', message: '检查版本更新失败', buttons: ['dismiss'] };
  const data = reply.data as VersionReply | null | undefined;
  if (!data || typeof data !== 'object' || !isSet(data.hasnew)) {
    return { title: '提示', message: '当前已经是最新版本', buttons: ['dismiss'] };
  }
  const title = `发现新版本${data.newversion ?? ''}`;
  const content = data.content ?? '';
  if (ios) return { title, message: content, buttons: ['dismiss'] };
  const downloadurl = data.downloadurl ?? '';
  if (String(data.enforce) === '1') {
    return { title, message: `当前版本已无法使用，请更新到最新版本。${content}`, buttons: ['download'], downloadurl };
  }
  return { title, message: content, buttons: ['close', 'download'], downloadurl };
}
