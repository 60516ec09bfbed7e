import { View } from 'react-native';

import type { VectorIconProps } from './vectorIcon.types';

export type { VectorIconProps } from './vectorIcon.types';

/** A one-path icon as the page's own inline SVG: no font and no drawing library to fetch first. */
export function VectorIcon({ d, viewBox, size, color, style }: VectorIconProps) {
  return (
    <View style={style} aria-hidden>
      <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
        <path d={d} fill={color} />
      </svg>
    </View>
  );
}
