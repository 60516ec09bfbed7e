import type { StyleProp, ViewStyle } from 'react-native';

export type StaticPageProps = {
  /** A complete HTML document; its scripts never run. */
  html: string;
  /** What the page is, for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
};
