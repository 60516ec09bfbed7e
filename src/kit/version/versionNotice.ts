import { isRecord, type Decoder, type Result } from '../../service/result';

/** The `data` of the version reply. */
export type VersionData = {
  hasnew?: unknown;
  newversion?: unknown;
  content?: unknown;
  enforce?: unknown;
  downloadurl?: unknown;
};

/** What the version request brought: the newer release it announces, null for none. */
export type VersionAnswer = Result<Release | null>;

export type NoticeAction = 'download' | 'ignore' | 'close';
export type NoticeButton = { text: string; action: NoticeAction; style?: 'cancel' };

export type VersionDialog = {
  title: string;
  message: string;
  /** Empty: the platform's own dismiss button. */
  buttons: NoticeButton[];
  cancelable: boolean;
};

export type Platform = 'android' | 'ios';

export type Release = { version: string; notes: string; forced: boolean; downloadUrl: string };

/** The newer release a version reply's data announces; null for none (a reply without data announces none). */
export const versionRelease: Decoder<Release | null> = (raw) => {
  if (!isRecord(raw)) return null;
  const data: VersionData = raw;
  if (data.hasnew !== true && data.hasnew !== 1 && data.hasnew !== '1' && data.hasnew !== 'true') return null;
  return {
    version: String(data.newversion ?? ''),
    notes: String(data.content ?? ''),
    forced: data.enforce === 1 || data.enforce === '1',
    downloadUrl: String(data.downloadurl ?? ''),
  };
};

const announcedRelease = (answer: VersionAnswer): Release | null => (answer.ok ? answer.value : null);

const later: NoticeButton = { text: '稍后提醒', action: 'close', style: 'cancel' };
const never: NoticeButton = { text: '不再提醒', action: 'ignore' };
const download: NoticeButton = { text: '前往下载', action: 'download' };

export type StartupNotice = { dialog: VersionDialog; release: Release };

/**
 * What the start-up check shows for a reply, given the version the user chose to ignore. A forced release
 * also brings up the overlay (`release.forced`); "不再提醒" silences only a release that may be skipped.
 */
export function startupNotice(answer: VersionAnswer, ignored: string | null, platform: Platform): StartupNotice | null {
  const release = announcedRelease(answer);
  if (!release || (!release.forced && ignored === release.version)) return null;
  const title = `发现新版本${release.version}`;
  const ios = platform === 'ios';
  let dialog: VersionDialog;
  if (release.forced) {
    dialog = ios
      ? { title, message: `当前版本已无法使用，请前往Appstore更新到最新版本。\n${release.notes}`, buttons: [{ text: '我知道了', action: 'close' }], cancelable: false }
      : { title, message: `当前版本已无法使用，请更新到最新版本。\n${release.notes}`, buttons: [download], cancelable: false };
  } else {
    dialog = ios
      ? { title, message: `请前往Appstore更新到最新版本。\n${release.notes}`, buttons: [never, later], cancelable: true }
      : { title, message: release.notes, buttons: [never, later, download], cancelable: true };
  }
  return { dialog, release };
}

/** What checking by hand shows: the newer version, "up to date", or the failure. */
export function manualNotice(answer: VersionAnswer, platform: Platform): { dialog: VersionDialog; release: Release | null } {
  if (!answer.ok) {
    return { dialog: { title: '提示', message: '检查版本更新失败', buttons: [], cancelable: true }, release: null };
  }
  // A successful answer without a release to announce means this version is the latest.
  const release = answer.value;
  if (!release) return { dialog: { title: '提示', message: '当前已经是最新版本', buttons: [], cancelable: true }, release: null };
  const title = `发现新版本${release.version}`;
  if (platform === 'ios') return { dialog: { title, message: release.notes, buttons: [], cancelable: true }, release };
  return {
    dialog: release.forced
      ? { title, message: `当前版本已无法使用，请更新到最新版本。${release.notes}`, buttons: [download], cancelable: false }
      : { title, message: release.notes, buttons: [{ text: '关闭', action: 'close', style: 'cancel' }, download], cancelable: true },
    release,
  };
}

/** The overlay's one line. */
export const overlayText = (platform: Platform) =>
  `当前版本已无法使用，${platform === 'ios' ? '请前往Appstore更新到最新版本' : '请下载安装最新版本'}`;
