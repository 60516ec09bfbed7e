/*
 * Renders TabBar with hand-made tab view props and checks the selected tab, the key passed to
 * jumpTo and the tab width of each variant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { TabBar } from './TabBar';

const routes = [
  { key: 'a', title: '精选' },
  { key: 'b', title: '最新' },
  { key: 'c', title: '关注' },
];

/**
 * position is an Animated.Value resting at index, so no swipe is under way. The jumpTo mock is
 * returned for the test to inspect.
 */
function renderBar(variant: 'spread' | 'compact' | undefined, index: number, jumpTo = jest.fn()) {
  const layout = { width: 390, height: 800 };
  render(
    <TabBar
      navigationState={{ index, routes }}
      position={new Animated.Value(index)}
      jumpTo={jumpTo}
      layout={layout}
      variant={variant}
    />,
  );
  return jumpTo;
}

describe('TabBar', () => {
  // The undefined row covers the default variant, which must behave like the named ones.
  it.each([['spread' as const], ['compact' as const], [undefined]])('marks the active tab and jumps to a pressed one (%s)', (variant) => {
    const jumpTo = renderBar(variant, 1);
    expect(screen.getByRole('tab', { name: '最新', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '精选', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '关注' }));
    expect(jumpTo).toHaveBeenCalledWith('c');
  });

  it('spreads the tabs over the window on the feed, and keeps them 80 wide elsewhere', () => {
    // The style arrives as nested arrays; they are flattened and the last width wins, as it does
    // when React Native merges styles.
    const width = (name: string) => [screen.getByRole('tab', { name }).props.style].flat(3).reduce((w, s) => s?.width ?? w, undefined);
    renderBar('spread', 0);
    expect(width('最新')).toBeCloseTo(Dimensions.get('window').width / 3);
    screen.unmount();
    renderBar('compact', 0);
    expect(width('最新')).toBe(80);
  });
});
