/*
 * Draws a card of numbered rules over a half-transparent cover. The popup holds no state: the
 * parent mounts it, and both the backdrop and the close icon call onClose, after which the parent
 * has to remove it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { color, SCALE, screen } from '../kit/theme';
import type { PointsRule } from './pointsRules';

/**
 * Fills the badge behind each rule's key.
 */
const ORANGE = '#ff8a00';
/**
 * Background of a whole rule row.
 */
const PALE_ORANGE = '#fff4e6';

/**
 * Each rule's key is both the React key and the text in the badge, so keys must be unique, and
 * short enough for a circle 18 wide.
 */
export type PointsRulesPopupProps = { rules: readonly PointsRule[]; onClose: () => void };

/** "积分规则" over a dimmed screen; a tap outside the card closes it too. */
export function PointsRulesPopup({ rules, onClose }: PointsRulesPopupProps) {
  // The backdrop comes before the card, so the card lies on top of it. They are siblings, not
  // parent and child, so a tap on the card does not reach the backdrop and close the popup.
  return (
    <View style={styles.cover}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭积分规则" />
      <View style={styles.card} accessibilityRole="summary">
        <Text style={styles.title}>积分规则</Text>
        <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={6}>
          <Ionicons name="close-circle-outline" size={25} color={color.gray} />
        </Pressable>
        <ScrollView style={styles.rules}>
          {rules.map((rule) => (
            <View key={rule.key} style={styles.rule}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{rule.key}</Text>
              </View>
              <Text style={styles.text}>{rule.text}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The cover fills its parent and not the window, so the popup belongs at the top of a screen's
 * tree. On a screen 400 wide the card is 340. With flexGrow 0 the rules take just the height they
 * need, and scroll once the card reaches 80% of the cover.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: screen.width * 0.85, maxHeight: '80%', backgroundColor: color.white, borderRadius: 10, padding: 15 },
  title: { fontSize: 16, color: color.fontColorBlack, textAlign: 'center', marginBottom: 10 },
  close: { position: 'absolute', top: 8, right: 8, width: 25, height: 25 },
  rules: { flexGrow: 0 },
  rule: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PALE_ORANGE,
    borderRadius: 5,
    padding: 8,
    marginTop: SCALE(8),
  },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: color.white, fontSize: 11 },
  text: { flex: 1, fontSize: 12, color: color.fontColorBlack, lineHeight: 18 },
});
