/*
 * Checks that a relative picture path is completed and that the spinner leaves once loading ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';

import { CDN_URL } from '../../service/config';
import { CachedImage } from './CachedImage';

it('shows a server path under CDN_URL with a spinner until the picture has loaded or failed', () => {
  render(<CachedImage source={{ uri: '/uploads/a.jpg' }} style={{ width: 40, height: 40 }} />);
  const picture = screen.UNSAFE_getByType(Image);
  expect(picture.props.source).toEqual({ uri: `${CDN_URL}/uploads/a.jpg` });
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();

  // The test calls `onLoadEnd` itself; React Native fires it after success and failure alike, so
  // one call covers both.
  act(() => picture.props.onLoadEnd());
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});
