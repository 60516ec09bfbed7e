/*
 * Pins down the texts of the records list: its year tabs, the status word and distance of a row,
 * and the explanation behind a tap, using plain objects and no mocks.
 */
import { recordRow, statusExplanation, yearTabs } from './recordList';

describe('the records list', () => {
  it('has tabs for the year and the three before, newest first', () => {
    expect(yearTabs(2026).map((t) => t.title)).toEqual(['2026年', '2025年', '2024年', '2023年']);
    expect(yearTabs(2026)[0].key).toBe('2026');
  });

  it.each([
    ['a finished run', { status: 'finish', status_text: '已完成', distance: 2.345 }, '已完成', true, '2.35'],
    ['an abnormal run', { status: 'cheat', status_text: '异常', distance: '3' }, '异常(查看详情)', false, '3.00'],
    ['a run without distance', { status: 'fail', status_text: '未完成' }, '未完成(查看详情)', false, '0.00'],
  ])('writes %s', (_case, record, word, finished, distance) => {
    expect(recordRow(record)).toMatchObject({ statusWord: word, finished, distance });
  });

  it.each([
    [{ remarks: '速度过快', status_text: '异常' }, '速度过快'],
    [{ remarks: '', status_text: '异常' }, '异常'],
    [{ remarks: '', status_text: '' }, undefined],
  ])('explains %j with %p', (record, text) => {
    // An empty remark must count as absent, so '' falls through to the status text, and two empty
    // texts give undefined, not ''.
    expect(statusExplanation(record)).toBe(text);
  });
});
