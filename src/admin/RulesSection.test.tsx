/*
 * Drives the rendered rules page through its labels and buttons, with the server calls replaced by
 * mocks and the rest of the requests module kept real, so pace conversion is tested as well. Each
 * test opens the page with a prepared answer, acts as a reader or an editor, then checks what was
 * sent, what is shown and how often the page was read. That count tells a stored change, which
 * reads the page again, from a refused one, which does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failed, ok } from '../service/result';
import { RulesSection } from './RulesSection';
import type { RulesPage, RulesWire } from './rulesRequests';

/**
 * The mock prefix is needed: Jest lifts jest.mock above this line and lets its factory refer to
 * outer variables named that way. The Proxy looks each call up when it is used, by which time this
 * object exists.
 */
const mockCalls = { index: jest.fn(), save: jest.fn(), saveTerm: jest.fn() };
jest.mock('./rulesRequests', () => ({
  ...jest.requireActual('./rulesRequests'),
  rulesCalls: new Proxy({}, { get: (_, name: keyof typeof mockCalls) => mockCalls[name] }),
}));

/** A load's answer. */
const answer = <T,>(value: T) => ok(value);
/** A save's answer, with the server's words. */
const saved = <T,>(data: T, msg: string) => ok({ data, msg });
const refused = (message: string) => failed({ kind: 'refused', code: 0, message });

/**
 * Paces are in seconds per kilometre, as the server stores them: 180 is shown as 3:00 and 150 as
 * 2:30.
 */
const RULES: RulesWire = {
  run_distance: 2, time1: '06:00-08:30', time2: '16:00-22:00', sign_radius: 20, start_distance: 50, pace_average: 180,
  pace_split: 150, pace_split_m: 500, steps_required: 1,
};
const AUTUMN = { id: 2, name: '2026-2027学年第一学期', first_day: '2026-08-15', last_day: '2027-02-14', current: 1 };
/**
 * The same page for a reader (0) or an editor (1); the rules can be swapped to play the state
 * after a save.
 */
const pageFor = (canEdit: number, rules = RULES): RulesPage => ({
  can_edit: canEdit, rules, terms: [AUTUMN], current_term: AUTUMN, changes: [],
});

// Clears call counts as well as prepared answers, so the counts below start from zero in each
// test.
beforeEach(() => Object.values(mockCalls).forEach((m) => m.mockReset()));

/**
 * The empty async act lets the mocked answer settle and the page render before the test goes on.
 */
async function open(page: RulesPage) {
  mockCalls.index.mockResolvedValue(answer(page));
  render(<RulesSection />);
  await act(async () => {});
}

describe('the rules section', () => {
  it('shows a teacher the rules and terms to read, with nothing to change them by', async () => {
    await open(pageFor(0));
    expect(screen.getByLabelText('全程配速上限（分:秒/公里）').props.value).toBe('3:00');
    expect(screen.getByLabelText('规定里程（公里）').props.editable).toBe(false);
    expect(screen.getByText('当前学期')).toBeTruthy();
    for (const name of ['保存规则', '添加学期', `修改${AUTUMN.name}`]) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByRole('button', { name: '否' })).toBeDisabled();
  });

  it('sends the typed rules with paces in seconds, then shows the stored ones and reads the page again', async () => {
    await open(pageFor(1));
    fireEvent.changeText(screen.getByLabelText('规定里程（公里）'), '3');
    fireEvent.changeText(screen.getByLabelText('分段配速上限（分:秒/公里）'), '2:45');
    fireEvent.press(screen.getByRole('button', { name: '否' }));
    // What the typed values should become: 2:45 is 2 × 60 + 45 = 165 seconds, and pressing 否 sets
    // steps_required to 0. It serves as both the expected request and the server's reply.
    const stored = { ...RULES, run_distance: 3, pace_split: 165, steps_required: 0 };
    mockCalls.save.mockResolvedValue(saved({ rules: stored }, '已保存'));
    mockCalls.index.mockResolvedValue(answer(pageFor(1, stored)));
    fireEvent.press(screen.getByRole('button', { name: '保存规则' }));
    await act(async () => {});
    expect(mockCalls.save).toHaveBeenCalledWith(stored);
    // One read on opening and one after the save.
    expect(mockCalls.index).toHaveBeenCalledTimes(2);
    expect(screen.getByText('已保存')).toBeTruthy();
    expect(screen.getByLabelText('分段配速上限（分:秒/公里）').props.value).toBe('2:45');
  });

  it('keeps what was typed and says why when a pace is unreadable or the server refuses', async () => {
    await open(pageFor(1));
    // An unreadable pace is stopped in the form, so no request goes out.
    fireEvent.changeText(screen.getByLabelText('全程配速上限（分:秒/公里）'), '3分');
    fireEvent.press(screen.getByRole('button', { name: '保存规则' }));
    expect(screen.getByText('配速须写成“3:00”的形式（分:秒）')).toBeTruthy();
    expect(mockCalls.save).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('全程配速上限（分:秒/公里）'), '3:00');
    // Readable in form but overlapping the second time, which starts at 16:00; that check is left
    // to the server, so this request is sent.
    fireEvent.changeText(screen.getByLabelText('跑步时间一'), '06:00-16:30');
    mockCalls.save.mockResolvedValue(refused('两个跑步时间不能重叠'));
    fireEvent.press(screen.getByRole('button', { name: '保存规则' }));
    await act(async () => {});
    expect(screen.getByText('两个跑步时间不能重叠')).toBeTruthy();
    expect(screen.getByLabelText('跑步时间一').props.value).toBe('06:00-16:30');
    // A refusal does not read the page again; the single call is the one from opening.
    expect(mockCalls.index).toHaveBeenCalledTimes(1);
  });

  it('adds a term and closes the form only once the server stored it', async () => {
    await open(pageFor(1));
    fireEvent.press(screen.getByRole('button', { name: '添加学期' }));
    fireEvent.changeText(screen.getByLabelText('学期名称'), '寒假');
    fireEvent.changeText(screen.getByLabelText('第一天'), '2027-02-01');
    fireEvent.changeText(screen.getByLabelText('最后一天'), '2027-02-20');
    // The new term starts on 2027-02-01, before the autumn term ends on 2027-02-14. The form has
    // to stay open with its fields so the date can be corrected.
    mockCalls.saveTerm.mockResolvedValueOnce(refused('与学期“2026-2027学年第一学期”（2026-08-15至2027-02-14）重叠'));
    fireEvent.press(screen.getByRole('button', { name: '保存学期' }));
    await act(async () => {});
    expect(mockCalls.saveTerm).toHaveBeenLastCalledWith({ id: 0, name: '寒假', first_day: '2027-02-01', last_day: '2027-02-20' });
    expect(screen.getByText('与学期“2026-2027学年第一学期”（2026-08-15至2027-02-14）重叠')).toBeTruthy();

    // The day after the autumn term ends, so the two no longer overlap.
    fireEvent.changeText(screen.getByLabelText('第一天'), '2027-02-15');
    mockCalls.saveTerm.mockResolvedValueOnce(saved({ id: 3 }, '已保存'));
    fireEvent.press(screen.getByRole('button', { name: '保存学期' }));
    await act(async () => {});
    expect(screen.queryByLabelText('学期名称')).toBeNull();
    expect(mockCalls.index).toHaveBeenCalledTimes(2);
  });
});
