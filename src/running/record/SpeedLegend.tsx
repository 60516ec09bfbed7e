import { StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

const SLOW = 'rgb(0,255,0)';
const MIDDLE = 'rgb(255,255,0)';
const FAST = 'rgb(255,0,0)';

/** The key to the track's colours: slow green through yellow to fast red. */
export function SpeedLegend() {
  return (
    <View style={styles.row} accessibilityLabel="速度图例：慢到快">
      <Text style={[styles.word, { color: SLOW }]}>慢</Text>
      <Svg width={120} height={8}>
        {/* A gradient needs no <Defs> around it (whose web typing takes no children). */}
        <LinearGradient id="speed" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={SLOW} />
          <Stop offset="0.5" stopColor={MIDDLE} />
          <Stop offset="1" stopColor={FAST} />
        </LinearGradient>
        <Rect x={0} y={0} width={120} height={8} rx={4} fill="url(#speed)" />
      </Svg>
      <Text style={[styles.word, { color: FAST }]}>快</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontSize: 13, marginHorizontal: 6 },
});
