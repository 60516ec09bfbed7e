/*
 * Checks the field readers on raw values, then how readParams combines them and how a page becomes
 * an offset. Each field turns an unknown value into a success or a user-facing message built from
 * its label, so the rows fix both the rule and which error wins.
 */
import { choiceField, intField, numberField, pageOffset, picturePathField, readParams, textField, withoutInvisible } from './params';

describe('request parameters', () => {
  const distance = numberField('距离', { min: 0, max: 100 });
  const steps = intField('步数', { min: 0 }, 0);
  const nickname = textField('昵称', { maxLength: 4 });

  // Number would read 0x10 as 16, but the pattern allows decimal notation only. 1e30 is a whole
  // number, so it fails on range, not format; 9007199254740993 rounds to 2^53, just past the safe
  // integers.
  it.each([
    [distance, '2.5000', { ok: true, value: 2.5 }],
    [distance, ' 3 ', { ok: true, value: 3 }],
    [distance, '-0.1', { ok: false, error: '距离超出范围' }],
    [distance, '0x10', { ok: false, error: '距离格式不正确' }],
    [distance, 'Infinity', { ok: false, error: '距离格式不正确' }],
    [distance, '', { ok: false, error: '距离不能为空' }],
    [distance, ['1', '2'], { ok: false, error: '距离格式不正确' }],
    [steps, undefined, { ok: true, value: 0 }],
    [steps, '1.5', { ok: false, error: '步数格式不正确' }],
    [steps, '1e30', { ok: false, error: '步数超出范围' }],
    [steps, '9007199254740993', { ok: false, error: '步数超出范围' }],
    [nickname, '张三李四', { ok: true, value: '张三李四' }],
    [nickname, '张三李四王', { ok: false, error: '昵称不能超过4个字符' }],
    [choiceField('状态', ['', 'cheat'] as const, ''), 'finish', { ok: false, error: '状态不正确' }],
    [picturePathField('头像'), '/uploads/20261223/a.jpg', { ok: true, value: '/uploads/20261223/a.jpg' }],
    [picturePathField('头像'), '/uploads/../lopeka.sqlite', { ok: false, error: '头像格式不正确' }],
    [picturePathField('头像'), 'javascript:alert(1)', { ok: false, error: '头像格式不正确' }],
  ])('field %#', (field, raw, expected) => {
    expect((field as (raw: unknown) => unknown)(raw)).toEqual(expected);
  });

  // A joiner stays only with a pictograph on both sides, where a skin tone or variation selector
  // may follow the left one.
  it.each([
    ['a runner with his sign', '跑起来🏃\u200d\u2642\ufe0f', '跑起来🏃\u200d\u2642\ufe0f'],
    ['a family, skin tones and all', '👨🏽\u200d👩\u200d👧', '👨🏽\u200d👩\u200d👧'],
    ['joiners between letters', '李\u200d思\u200b雨\u200d', '李思雨'],
    ['a joiner before an emoji but after a letter', '李\u200d😀', '李😀'],
    ['a lone joiner', '\u200d', ''],
  ])('keeps the joiners inside emoji and drops the others: %s', (_, raw, cleaned) => {
    expect(withoutInvisible(raw)).toBe(cleaned);
  });

  it('stops at the first bad parameter', () => {
    // The valid distance is discarded: one failure replaces the whole result.
    expect(readParams({ distance: '1', steps: 'x' }, { distance, steps })).toEqual({ ok: false, error: '步数格式不正确' });
    expect(readParams({ distance: '1' }, { distance, steps })).toEqual({ ok: true, value: { distance: 1, steps: 0 } });
  });

  it('reads page 0 and page 1 as the first page', () => {
    // Page 2 gives (2 - 1) * 20 = 20, while 0 is raised to 1 first.
    expect([0, 1, 2].map(pageOffset)).toEqual([0, 0, 20]);
  });
});
