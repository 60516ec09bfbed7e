import { StyleSheet, View } from 'react-native';

import type { StaticPageProps } from './staticPage.types';

export type { StaticPageProps } from './staticPage.types';

/**
 * A document shown in a frame sandboxed without any allowance: no script of it runs and it has no origin of its
 * own. Unlike the app's web view it imports nothing the app's pieces hold, so the staff console may use it.
 */
export function StaticPage({ html, title, style }: StaticPageProps) {
  return (
    <View style={[styles.fill, style]}>
      <iframe title={title} sandbox="" srcDoc={html} style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
