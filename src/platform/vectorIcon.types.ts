import type { StyleProp, ViewStyle } from 'react-native';

export type VectorIconProps = {
  /** One path in the box `viewBox` spans. */
  d: string;
  viewBox: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
};
