/*
 * Checks which dialog each version reply leads to, at start-up and by hand. Server-shaped replies
 * are built by `raw`, decoded through `versionRelease` by `fetched`, then given to the notice
 * functions, so decoding and wording are tested together.
 */
import { asResult } from '../../service/testing/exchanges';
import { manualNotice, startupNotice, versionRelease } from './versionNotice';

/**
 * The overrides are spread last, so a case names only the field it changes; the defaults describe
 * an optional release 2.0.1.
 */
const raw = (data: Record<string, unknown>, code: unknown = 1) => ({
  code: code as number,
  msg: '',
  data: { hasnew: true, newversion: '2.0.1', content: '修复问题', enforce: 0, downloadurl: 'https://dl.cn/app', ...data },
});
/** A version reply as the version request answers it. */
const fetched = (reply: unknown) => asResult(reply as never, versionRelease);
const reply = (data: Record<string, unknown>, code: unknown = 1) => fetched(raw(data, code));

/**
 * Keeps a null notice as null and reduces buttons to their labels, so the tables compare label
 * order but not actions.
 */
const texts = (n: ReturnType<typeof startupNotice>) =>
  n && { title: n.dialog.title, message: n.dialog.message, buttons: n.dialog.buttons.map((b) => b.text), cancelable: n.dialog.cancelable };

describe('startupNotice', () => {
  // Both the number 1 and the string '1' must force. The iOS rows have no download button, since
  // their text sends the user to the store.
  it.each([
    ['android', 0, { message: '修复问题', buttons: ['不再提醒', '稍后提醒', '前往下载'], cancelable: true }],
    ['ios', 0, { message: '请前往Appstore更新到最新版本。\n修复问题', buttons: ['不再提醒', '稍后提醒'], cancelable: true }],
    ['android', 1, { message: '当前版本已无法使用，请更新到最新版本。\n修复问题', buttons: ['前往下载'], cancelable: false }],
    ['ios', '1', { message: '当前版本已无法使用，请前往Appstore更新到最新版本。\n修复问题', buttons: ['我知道了'], cancelable: false }],
  ] as const)('on %s with enforce %p shows %p', (platform, enforce, dialog) => {
    const notice = startupNotice(reply({ enforce }), null, platform);
    expect(texts(notice)).toEqual({ title: '发现新版本2.0.1', ...dialog });
    expect(notice?.release.forced).toBe(enforce !== 0);
  });

  // Anything other than 1 or '1' leaves the release optional, even truthy values such as 2 or
  // 'yes'.
  it.each([0, '0', undefined, 2, 'yes'])('does not force with enforce %p', (enforce) => {
    expect(startupNotice(reply({ enforce }), null, 'android')?.release.forced).toBe(false);
  });

  // Ignoring matches the exact version string: 2.0.1 is silenced, 2.0.2 is not, and a forced 2.0.1
  // gets through although it is ignored.
  it('stays silent for the ignored version until it is forced, and speaks for the next one', () => {
    expect(startupNotice(reply({}), '2.0.1', 'android')).toBeNull();
    expect(startupNotice(reply({ enforce: 1 }), '2.0.1', 'android')?.release).toMatchObject({ version: '2.0.1', forced: true });
    expect(startupNotice(reply({ newversion: '2.0.2' }), '2.0.1', 'android')?.release.version).toBe('2.0.2');
  });

  // These rows hold whole replies instead of data overrides, so a missing reply or null data can
  // be expressed.
  it.each([
    ['no reply', undefined],
    ['a failure', raw({}, 0)],
    ['no data', { code: 1, data: null }],
    ['nothing newer', raw({ hasnew: false })],
  ])('stays silent for %s', (_, r) => {
    expect(startupNotice(fetched(r), null, 'android')).toBeNull();
  });
});

describe('manualNotice', () => {
  // By hand, iOS shows only the notes even for a forced release, and the forced Android text joins
  // the notes without a line break.
  it.each([
    ['a failure', undefined, 'android', { title: '提示', message: '检查版本更新失败', buttons: [] }],
    ['nothing newer', raw({ hasnew: false }), 'android', { title: '提示', message: '当前已经是最新版本', buttons: [] }],
    ['a success without data', { code: 1, msg: '', data: null }, 'android', { title: '提示', message: '当前已经是最新版本', buttons: [] }],
    ['a refusal', { code: 0, msg: '', data: null }, 'android', { title: '提示', message: '检查版本更新失败', buttons: [] }],
    ['a forced one', raw({ enforce: '1' }), 'android', { title: '发现新版本2.0.1', message: '当前版本已无法使用，请更新到最新版本。修复问题', buttons: ['前往下载'] }],
    ['a normal one', raw({}), 'android', { title: '发现新版本2.0.1', message: '修复问题', buttons: ['关闭', '前往下载'] }],
    ['a forced one on iOS', raw({ enforce: 1 }), 'ios', { title: '发现新版本2.0.1', message: '修复问题', buttons: [] }],
  ] as const)('shows %s', (_, r, platform, dialog) => {
    const { dialog: d } = manualNotice(fetched(r), platform);
    expect({ title: d.title, message: d.message, buttons: d.buttons.map((b) => b.text) }).toEqual(dialog);
  });
});
