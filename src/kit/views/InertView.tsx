import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWeb } from '../../platform/os';

/**
 * A full-size view whose content, while `inert`, the keyboard and screen readers cannot reach: for what stays mounted
 * but out of sight, like the tabs not shown. Browsers only; the phones hide those screens themselves.
 */
export function InertView({ inert, children }: { inert: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (isWeb && element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
