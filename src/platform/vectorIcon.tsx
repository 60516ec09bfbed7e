/*
 * Draws one SVG path in a single colour through react-native-svg and hides it from accessibility
 * services, so any spoken label must come from the element around it.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { VectorIconProps } from './vectorIcon.types';

export type { VectorIconProps } from './vectorIcon.types';

/** A one-path icon drawn as a vector. */
export function VectorIcon({ d, viewBox, size, color, style }: VectorIconProps) {
  return (
    <View style={style} accessible={false} importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox={viewBox}>
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}
