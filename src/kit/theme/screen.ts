import { Dimensions, PixelRatio } from 'react-native';

import { isIOS } from '../../platform/os';
import { FONT, SCALE } from './scale';

const initial = Dimensions.get('window');

/**
 * Display metrics. `width` and `height` follow every window change (rotation, split screen); readers see the new
 * values from then on, nothing is redrawn because of it.
 */
export const screen = {
  width: initial.width,
  height: initial.height,
  /** the width of one physical pixel, for hairlines */
  onePixel: 1 / PixelRatio.get(),
  pageHeader: 50,
  navHeaderHeight: isIOS ? 44 : 66,
  scale: SCALE,
  font: FONT,
};

Dimensions.addEventListener('change', ({ window }) => {
  screen.width = window.width;
  screen.height = window.height;
});
