/*
 * Follows a report from the chosen reason to the text that is sent, and then the notice an author
 * sees on a hidden item. `reportReason` is tested alone with its edge cases, and the dialog is
 * then driven by presses to show that it applies the same rules.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HiddenNotice } from './HiddenNotice';
import { hiddenNotice, OWN_REASON, reportReason } from './report';
import { ReportDialog } from './ReportDialog';

describe('the reason of a report', () => {
  // Typed text counts only under `OWN_REASON`: it is trimmed first, blank text gives null, and 120
  // characters are cut to 100.
  it.each([
    [null, '', null],
    ['垃圾广告', 'ignored', '垃圾广告'],
    [OWN_REASON, '', null],
    [OWN_REASON, '   ', null],
    [OWN_REASON, '  冒用他人照片 ', '冒用他人照片'],
    [OWN_REASON, '长'.repeat(120), '长'.repeat(100)],
  ])('choice %p with %p typed sends %p', (choice, typed, sent) => {
    expect(reportReason(choice, typed)).toBe(sent);
  });
});

describe('ReportDialog', () => {
  it('sends a listed reason, or only a typed one under "其他"', () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    render(<ReportDialog kind="comment" onSubmit={onSubmit} onClose={onClose} />);
    expect(screen.getByText('举报评论')).toBeTruthy();
    // Nothing is chosen yet, so there is no reason to send and the press must have no effect.
    fireEvent.press(screen.getByLabelText('提交'));
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('人身攻击'));
    fireEvent.press(screen.getByLabelText('提交'));
    expect(onSubmit).toHaveBeenLastCalledWith('人身攻击');

    fireEvent.press(screen.getByLabelText(OWN_REASON));
    // Choosing the own reason drops the earlier listed one, so the button waits for text.
    expect(screen.getByLabelText('提交')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('举报原因'), ' 冒用照片 ');
    fireEvent.press(screen.getByLabelText('提交'));
    expect(onSubmit).toHaveBeenLastCalledWith('冒用照片');

    fireEvent.press(screen.getByLabelText('取消'));
    fireEvent.press(screen.getByLabelText('关闭举报'));
    // `onClose` is a mock that leaves the dialog on screen, so both ways of closing can be pressed
    // in turn. The count of two also shows that submitting did not call it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('HiddenNotice', () => {
  it('tells the author that and why an item was hidden, and nothing of a shown one', () => {
    const { rerender } = render(<HiddenNotice what="评论" item={{ hidden: 1, hidden_reason: '人身攻击' }} />);
    expect(screen.getByText('该评论已被管理员隐藏，仅你自己可见。原因：人身攻击')).toBeTruthy();
    // An item without the `hidden` field counts as shown.
    rerender(<HiddenNotice what="动态" item={{}} />);
    expect(screen.queryByText(/已被管理员隐藏/)).toBeNull();
    expect(hiddenNotice('动态', '')).toBe('该动态已被管理员隐藏，仅你自己可见');
  });
});
