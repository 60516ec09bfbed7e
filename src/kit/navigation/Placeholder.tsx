import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet, and says so plainly. */
export function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.page} accessibilityRole="summary" accessibilityLabel={`${route.name} 尚未开放`}>
      <Text style={styles.title}>此页面尚未开放</Text>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 16, color: '#333' },
  name: { marginTop: 8, fontSize: 13, color: '#aaa' },
});
