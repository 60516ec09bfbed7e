/*
 * Tests ImageSwiper with a mocked carousel that draws all pages at once and records its props,
 * under fake timers that step over the wait before drawing. With all pages present, a test can
 * find any of them by role or label, and it reports a page turn by calling onSnapToItem itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ImageSwiper } from './ImageSwiper';

type CarouselProps = {
  data: unknown[];
  loop: boolean;
  autoplay: boolean;
  autoplayInterval: number;
  onSnapToItem: (index: number) => void;
  renderItem: (info: { item: unknown; index: number }) => ReactElement;
};
/**
 * Props of each carousel render, newest last. The mock never turns a page, so tests take the
 * callbacks from here.
 */
const mockCarousels: CarouselProps[] = [];
jest.mock('react-native-reanimated-carousel', () => ({
  Carousel: (props: CarouselProps) => {
    // Jest lifts the mock above the imports, so View is fetched here, when the component renders.
    const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
    mockCarousels.push(props);
    return (
      <MockView testID="carousel">
        {props.data.map((item, index) => (
          <MockView key={index}>{props.renderItem({ item, index })}</MockView>
        ))}
      </MockView>
    );
  },
}));

// The fake timers have to be in place before a test renders, because mounting starts the wait.
beforeEach(() => {
  jest.useFakeTimers();
  mockCarousels.length = 0;
});
afterEach(() => jest.useRealTimers());

it.each([
  ['an empty list', [], 0],
  ['one picture', [{ image: '/a.jpg' }], 1],
  ['two pictures', [{ image: '/a.jpg' }, { image: '/b.jpg' }], 2],
])('with %s waits 100 ms, then draws %s pages in a looping, turning carousel', (_, images, pages) => {
  render(<ImageSwiper images={images} autoplayTimeout={3} />);
  expect(screen.queryByTestId('carousel')).toBeNull();
  act(() => jest.advanceTimersByTime(100));
  expect(screen.queryAllByRole('button')).toHaveLength(pages);
  // The timeout is given in seconds and the carousel takes milliseconds, so 3 becomes 3000. An
  // empty list draws no carousel and leaves no props to check.
  if (pages > 0) expect(mockCarousels.at(-1)).toMatchObject({ loop: true, autoplay: true, autoplayInterval: 3000 });
});

it('reports a tapped page with its record and index', () => {
  const onPress = jest.fn();
  const images = [{ image: '/a.jpg', id: 1 }, { image: '/b.jpg', id: 2 }];
  render(<ImageSwiper images={images} onPress={onPress} />);
  act(() => jest.advanceTimersByTime(100));
  // The label counts from 1 and the callback from 0, so the second picture is reported with index
  // 1.
  fireEvent.press(screen.getByLabelText('第2张图片'));
  expect(onPress).toHaveBeenCalledWith(images[1], 1);
});

it('cancels the wait when it goes away first', () => {
  const { unmount } = render(<ImageSwiper images={[{ image: '/a.jpg' }]} />);
  unmount();
  // A timer that the unmount had not cleared would still be counted here.
  expect(jest.getTimerCount()).toBe(0);
});

it('lets only the page shown take the keyboard focus, as the others are hidden from screen readers', () => {
  render(<ImageSwiper images={[{ image: '/a.jpg' }, { image: '/b.jpg' }, { image: '/c.jpg' }]} />);
  act(() => jest.advanceTimersByTime(100));
  // A function, so that the pages are looked up again after the snap has rendered.
  const focusable = () => screen.getAllByRole('button').map((page) => page.props.focusable);
  expect(focusable()).toEqual([true, false, false]);
  act(() => mockCarousels.at(-1)!.onSnapToItem(2));
  expect(focusable()).toEqual([false, false, true]);
});
