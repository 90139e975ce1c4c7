import { StyleSheet, Text, View } from 'react-native';

import { Look } from '../../ui/Colors';
import type { Reading } from './readings';

/** A white card of label-and-value lines. */
export function ReadingList({ readings, testID }: { readings: Reading[]; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {readings.map((r, i) => (
        <View key={r.label} style={[styles.line, i > 0 && styles.divided]} accessible role="group" aria-label={`${r.label} ${r.value}`}>
          <Text style={styles.label}>{r.label}</Text>
          <Text style={styles.value}>{r.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Look.card, marginHorizontal: 16, borderRadius: 6, paddingHorizontal: 14 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D8D8D8' },
  label: { fontSize: 15, color: '#333333' },
  value: { fontSize: 15, color: '#666666' },
});
