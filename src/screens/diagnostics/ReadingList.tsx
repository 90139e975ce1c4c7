import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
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
  card: { backgroundColor: Colors.CARD, marginHorizontal: 16, borderRadius: 6, paddingHorizontal: 14 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.DIVIDER },
  label: { fontSize: 15, color: Colors.TEXT },
  value: { fontSize: 15, color: Colors.TEXT_SECONDARY },
});
