/*
 * Checks the title, text and buttons of the version dialog for each kind of reply. A newer version
 * is offered according to platform and `enforce`; every other outcome ends in a plain notice.
 */
import { versionDialog } from './versionCheck';

const reply = (data: unknown, code = 1) => ({ code, msg: '', data });
/**
 * A complete optional update; `extra` is spread last so a row can override one field.
 */
const newer = (extra: object = {}) =>
  reply({ hasnew: true, newversion: '1.2.0', content: '修复了已知问题', enforce: 0, downloadurl: 'https://x.example/dl', ...extra });

describe('versionDialog', () => {
  it.each([
    ['an Android user, optional', newer(), false, { message: '修复了已知问题', buttons: ['close', 'download'] }],
    ['an Android user, enforced as a number', newer({ enforce: 1 }), false, { message: '当前版本已无法使用，请更新到最新版本。修复了已知问题', buttons: ['download'] }],
    ['an Android user, enforced as text', newer({ enforce: '1' }), false, { buttons: ['download'] }],
    ['an iOS user, enforced', newer({ enforce: 1 }), true, { message: '修复了已知问题', buttons: ['dismiss'] }],
    ['hasnew as a number', newer({ hasnew: 1 }), false, { buttons: ['close', 'download'] }],
  ])('offers a newer version to %s', (_case, r, ios, expected) => {
    // toMatchObject allows a row to leave out the message when its point is the buttons, as with
    // `enforce` given as text.
    expect(versionDialog(r, ios)).toMatchObject({ title: '发现新版本1.2.0', ...expected });
  });

  it.each([
    ['no newer version', reply({ hasnew: false }), '当前已经是最新版本'],
    ['hasnew 0', reply({ hasnew: 0 }), '当前已经是最新版本'],
    ['no data', reply(null), '当前已经是最新版本'],
    ['a refusal', reply(null, 0), '检查版本更新失败'],
    ['no reply', undefined, '检查版本更新失败'],
  ])('after %s says so', (_case, r, message) => {
    // Compared in full: a refusal or no reply must not read as being up to date.
    expect(versionDialog(r, false)).toEqual({ title: '提示', message, buttons: ['dismiss'] });
  });
});
