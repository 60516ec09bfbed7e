/*
 * Cuts a string into plain and link segments with linkSegments and draws them inside one Text, so
 * links wrap with the words around them. A link segment hands its own text to onPressLink when
 * pressed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { color } from '../theme';
import { linkSegments } from './linkSegments';

export type LinkTextProps = TextProps & {
  children?: ReactNode;
  /** Called with the tapped topic, "#" signs included. */
  onPressLink?: (topic: string) => void;
};

/** A post text whose #topic# parts are links. */
export function LinkText({ children, style, onPressLink, ...textProps }: LinkTextProps) {
  // Only a single string can be cut. Elements, several children or a text without "#" are drawn as
  // given, without the 24 line height of block.
  if (typeof children !== 'string' || !children.includes('#')) {
    return (
      <Text {...textProps} style={style}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...textProps} style={[styles.block, style]}>
      {linkSegments(children).map((segment, index) =>
        segment.link ? (
          <Text key={index} style={styles.link} accessibilityRole="link" onPress={() => onPressLink?.(segment.text)}>
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  block: { lineHeight: 24 },
  link: { color: color.theme },
});
