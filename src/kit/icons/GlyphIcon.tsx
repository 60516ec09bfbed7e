import type { StyleProp, ViewStyle } from 'react-native';

import { VectorIcon } from '../../platform/vectorIcon';
import { GLYPHS, type GlyphName } from './glyphs';

export type { GlyphName } from './glyphs';

/** One of the first screens' icons (sign-in form, tab bar), drawn from its outline instead of its font. */
export function GlyphIcon({ name, size, color, style }: { name: GlyphName; size: number; color: string; style?: StyleProp<ViewStyle> }) {
  const glyph = GLYPHS[name];
  return <VectorIcon d={glyph.d} viewBox={glyph.viewBox} size={size} color={color} style={style} />;
}
