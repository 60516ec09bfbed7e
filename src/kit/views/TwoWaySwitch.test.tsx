/*
 * Renders the switch with each side selected in turn and checks the radio states and the index a
 * press reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TwoWaySwitch } from './TwoWaySwitch';

it.each([
  [0, '全部', '异常'],
  [1, '异常', '全部'],
] as const)('with %s selected, "%s" is the checked radio and "%s" not; a press reports its side', (selected, on, off) => {
  const onSelect = jest.fn();
  render(<TwoWaySwitch labels={['全部', '异常']} selected={selected} onSelect={onSelect} />);
  expect(screen.getByRole('radio', { name: on, checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: off, checked: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: off }));
  // The side that is off was pressed: 1 - 0 gives 1, and 1 - 1 gives 0.
  expect(onSelect).toHaveBeenCalledWith(1 - selected);
});
