import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../icons/MaterialCommunityIcons';
import { color } from '../theme';

/** A round theme-coloured badge with a white icon, at the start of a list row. */
export function IconBadge({ icon }: { icon: ComponentProps<typeof MaterialCommunityIcons>['name'] }) {
  return (
    <View style={styles.badge}>
      <MaterialCommunityIcons name={icon} size={22} color={color.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.theme,
  },
});
