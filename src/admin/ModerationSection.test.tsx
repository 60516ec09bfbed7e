/*
 * Tests the moderation section through what a user sees and presses, with its server calls
 * replaced by mocks. The tests queue a reply before the press that asks for it, then check the
 * calls made and the words on screen. One follows a successful hide into the hidden list, the
 * other a refusal and a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { failed, ok } from '../service/result';
import { ModerationSection } from './ModerationSection';
import type { HiddenWire, ReportedWire } from './moderationRequests';

const mockCalls = { reports: jest.fn(), hidden: jest.fn(), hide: jest.fn(), dismiss: jest.fn(), restore: jest.fn() };
// Jest lifts this call above the imports, and allows the factory to use mockCalls because of its
// "mock" prefix. The proxy looks a mock up when a call is read, by which time the constant has its
// value. The module's other helpers stay real.
jest.mock('./moderationRequests', () => ({
  ...jest.requireActual('./moderationRequests'),
  moderationCalls: new Proxy({}, { get: (_, name: keyof typeof mockCalls) => mockCalls[name] }),
}));

const ITEM = {
  type: 'comment' as const, id: 4, dynamic_id: 9, user_id: 2, account: '20230101', nickname: '小林', content: '难听的话',
  images: [], createtime_text: '2027-01-04 08:00',
};
const REPORTED: ReportedWire = { ...ITEM, reports: 2, reasons: [{ reason: '辱骂', count: 2 }], latest_text: '08:30' };
const HIDDEN: HiddenWire = { ...ITEM, reason: '辱骂他人', staff_name: '王老师', hidden_at_text: '2027-01-04 09:00' };

// A reset also drops queued replies, so a test must set those it needs.
beforeEach(() => Object.values(mockCalls).forEach((m) => m.mockReset()));

describe('the moderation section', () => {
  it('hides a reported item with its reason, then reads the reports again; the hidden list loads when shown', async () => {
    mockCalls.reports.mockResolvedValue(ok([REPORTED]));
    render(<ModerationSection />);
    // Lets the already resolved first load reach the state before the form is used.
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('隐藏理由'), '辱骂他人');
    mockCalls.hide.mockResolvedValueOnce(ok({ data: null, msg: '已隐藏' }));
    // Set before the press, because a successful hide reads the reports again at once.
    mockCalls.reports.mockResolvedValue(ok([]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '隐藏' })));
    expect(mockCalls.hide).toHaveBeenCalledWith(REPORTED, '辱骂他人');
    expect(screen.getByRole('status')).toHaveTextContent('已隐藏');
    expect(mockCalls.reports).toHaveBeenCalledTimes(2);
    expect(screen.getByText('暂无待处理的举报')).toBeTruthy();
    expect(mockCalls.hidden).not.toHaveBeenCalled();

    mockCalls.hidden.mockResolvedValue(ok([HIDDEN]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '已隐藏内容' })));
    expect(screen.getByText('王老师 于 2027-01-04 09:00 隐藏 · 理由：辱骂他人')).toBeTruthy();
  });

  it('keeps the list as it was and says why when an action is refused or a load fails', async () => {
    mockCalls.reports.mockResolvedValue(ok([REPORTED]));
    render(<ModerationSection />);
    await act(async () => {});
    mockCalls.dismiss.mockResolvedValueOnce(failed({ kind: 'refused', code: 0, message: '该内容已处理' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '驳回举报' })));
    expect(screen.getByRole('status')).toHaveTextContent('该内容已处理');
    // Still the first load alone: a refusal doesn't trigger a second read.
    expect(mockCalls.reports).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('被举报的评论：难听的话')).toBeTruthy();

    mockCalls.hidden.mockResolvedValue(failed({ kind: 'offline' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '已隐藏内容' })));
    expect(screen.getByRole('alert')).toHaveTextContent('网络连接失败，请检查网络后重试');
    mockCalls.reports.mockResolvedValue(ok([REPORTED]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '待处理举报' })));
    // The alert belongs to the hidden list's failed load, so it goes when the other view is shown.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('被举报的评论：难听的话')).toBeTruthy();
  });
});
