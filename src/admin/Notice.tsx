import { StyleSheet, Text } from 'react-native';

import { color } from '../kit/theme/color';

/** A section's line of news: what went wrong (an alert) or what a save did (a status); nothing while empty. */
export function Notice({ text, kind }: { text: string | undefined | null; kind: 'alert' | 'status' }) {
  if (!text) return null;
  return (
    <Text style={kind === 'alert' ? styles.alert : styles.status} role={kind}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  alert: { fontSize: 13, color: color.resultFailed },
  status: { fontSize: 13, color: color.blue },
});
