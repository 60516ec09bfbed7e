import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { color } from '../../kit/theme';
import { ringGeometry } from './ring';

const STROKE = 10;

/** A circular progress ring with its content in the middle; the Run tab shows it always empty. */
export function Ring({ size, fraction, children }: { size: number; fraction: number; children: ReactNode }) {
  const { radius, centre, dashArray } = ringGeometry(size, STROKE, fraction);
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke="#e8eef5" strokeWidth={STROKE} fill="none" />
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color.theme}
          strokeWidth={STROKE}
          strokeDasharray={dashArray}
          // A round cap would draw a dot where nothing is filled.
          strokeLinecap={fraction > 0 ? 'round' : 'butt'}
          fill="none"
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.content]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
});
