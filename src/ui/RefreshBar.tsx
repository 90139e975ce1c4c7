import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from './Colors';
import { Ionicons } from './icons';
import { keepsWordBeside } from './windowSize';

/** `beside`: placed beside a field rather than on a line of its own; a narrow window shows its icon alone. */
type Props = { refreshing: boolean; onRefresh: () => void; beside?: boolean };

/**
 * "Refresh" for the web build, where a mouse cannot pull a list down. It runs the same refresh
 * as the list's pull; phones keep the pull alone and show nothing here.
 */
export function RefreshBar({ refreshing, onRefresh, beside = false }: Props) {
  const { width } = useWindowDimensions();
  if (Platform.OS !== 'web') return null;
  const worded = !beside || keepsWordBeside(width);
  return (
    <View style={beside ? styles.beside : styles.bar}>
      <Pressable
        role="button"
        aria-label={refreshing ? 'Refreshing…' : 'Refresh'}
        aria-busy={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {/* Its name says it all; the spinner is for the eye. */}
        {refreshing ? <ActivityIndicator aria-hidden size="small" color={Colors.RED} /> : <Ionicons name="refresh" size={16} color={Colors.RED} />}
        {worded ? <Text style={styles.text}>{refreshing ? 'Refreshing…' : 'Refresh'}</Text> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  beside: { height: '100%', justifyContent: 'center', marginLeft: 4 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 44, minWidth: 44, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  text: { color: Colors.RED, fontSize: 14, fontWeight: '600' },
});
