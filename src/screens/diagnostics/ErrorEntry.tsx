import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceErrorHistory } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { entryTitle, errorTime, isOn } from './errorHistoryRules';
import { Ionicons } from '../../ui/icons';

/** One logged error; the whole entry opens its details. */
type Props = { error: DeviceErrorHistory; type: string; divided: boolean; onPress: () => void };

export function ErrorEntry({ error, type, divided, onPress }: Props) {
  const title = entryTitle(error, type);
  return (
    <Pressable role="button" onPress={onPress} style={[styles.entry, divided && styles.divided]}>
      <View style={styles.text}>
        {isOn(error.active) ? (
          <View style={styles.active}>
            <Ionicons name="warning" size={14} color={Colors.ERROR_ACTIVE} />
            <Text style={styles.activeText}>Active Error</Text>
          </View>
        ) : null}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.time}>{errorTime(error.createdAt)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={Colors.ARROW} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.DIVIDER },
  text: { flex: 1 },
  active: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  activeText: { color: Colors.ERROR_ACTIVE, marginLeft: 6, fontSize: 13 },
  title: { fontWeight: 'bold', fontSize: 15, marginBottom: 4 },
  time: { color: Colors.TEXT_SECONDARY, fontSize: 13 },
});
