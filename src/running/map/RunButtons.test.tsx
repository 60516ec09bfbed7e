/*
 * Renders RunButtons with hand-made run states and mock actions, then checks which gesture reaches
 * which action. Both tests find a button by its accessibility label, which is the same text the
 * runner sees. The mocks do nothing, so the state changes only when a test renders again with
 * another one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RunButtons } from './RunButtons';
import type { RunningScreenActions } from './runSession';
import { initialRunState } from './runState';
import type { RunState } from './types';

const dests = [1, 2].map((no) => ({ id: no, name: `点${no}`, no, latitude: 30.5, longitude: 114.3, remarks: '' }));

function actions(): jest.Mocked<RunningScreenActions> {
  return {
    start: jest.fn(), quit: jest.fn(), manualCheck: jest.fn(), pause: jest.fn(), resume: jest.fn(), end: jest.fn(),
    toggleTarget: jest.fn(),
  };
}

describe('the buttons', () => {
  it('pauses on a long press only', () => {
    const a = actions();
    // Started and not paused gives the manual check and pause buttons.
    const running: RunState = { ...initialRunState(60), dests, started: true, paused: false, currentIndex: 0 };
    render(<RunButtons state={running} actions={a} />);
    fireEvent.press(screen.getByRole('button', { name: '长按暂停' }));
    expect(a.pause).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('button', { name: '长按暂停' }), 'longPress');
    expect(a.pause).toHaveBeenCalledTimes(1);
  });

  it('"结束" cannot be pressed until it is enabled', () => {
    const a = actions();
    // Index 0 of two check points leaves the last one unsigned, so the resume button stands beside
    // "结束".
    const paused: RunState = { ...initialRunState(60), dests, started: true, paused: true, currentIndex: 0 };
    const { rerender } = render(<RunButtons state={paused} actions={a} />);
    fireEvent.press(screen.getByRole('button', { name: '结束' }));
    expect(a.end).not.toHaveBeenCalled();
    // The same mounted component gets the new state, so the disabled flag has to follow the props.
    rerender(<RunButtons state={{ ...paused, stopButtonEnable: true }} actions={a} />);
    fireEvent.press(screen.getByRole('button', { name: '结束' }));
    expect(a.end).toHaveBeenCalledTimes(1);
  });
});
