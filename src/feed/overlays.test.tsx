/*
 * Renders the two feed overlays on their own and checks what opens them and which presses call
 * `onClose`. The parent owns the open state, so a popup stays on screen after `onClose` and can be
 * pressed again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PictureViewerOverlay } from './PictureViewerOverlay';
import { POINTS_RULES } from './pointsRules';
import { PointsRulesPopup } from './PointsRulesPopup';

describe('PointsRulesPopup', () => {
  it('shows the seven rules and closes by its button and by the dimmed area, not by the card', () => {
    const onClose = jest.fn();
    render(<PointsRulesPopup rules={POINTS_RULES} onClose={onClose} />);
    expect(screen.getByText('积分规则')).toBeTruthy();
    // `getByText` throws on no match and on several, so each rule has to appear exactly once.
    for (const rule of POINTS_RULES) expect(screen.getByText(rule.text)).toBeTruthy();
    fireEvent.press(screen.getByText(POINTS_RULES[0].text));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByLabelText('关闭积分规则'));
    // One call for each of the two closing presses, and none from the card.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('PictureViewerOverlay', () => {
  it('opens only on a list that is not empty, and closes by its button', () => {
    const onClose = jest.fn();
    // `visible` is already true here, so the empty list alone keeps the viewer shut.
    const { rerender } = render(<PictureViewerOverlay images={[]} index={0} visible onClose={onClose} />);
    expect(screen.queryByLabelText('关闭图片')).toBeNull();
    rerender(<PictureViewerOverlay images={['http://cdn/a.png', 'http://cdn/b.png']} index={1} visible onClose={onClose} />);
    // Both pictures are rendered, although `index` points at the second.
    expect(screen.getAllByLabelText('图片')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('关闭图片'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
