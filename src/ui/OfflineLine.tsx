// The one line every screen shows over data kept from an earlier load while there is no
// network, so the pro always knows how old what they see is.
import { Feather } from './icons';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';

/** With the time of what is on show; without one, nothing was kept to show. */
export const offlineText = (savedAt?: string): string =>
  savedAt ? `Offline — last updated ${dayjs(savedAt).format('h:mm a')}` : 'Offline — it loads when the signal returns';

/** `onRetry`: where the screen has no other way to load again by hand (the web has no pull). */
export function OfflineLine({ savedAt, onRetry }: { savedAt?: string; onRetry?: () => void }) {
  return (
    <View role="status" style={styles.line}>
      <Feather name="wifi-off" size={14} color={Colors.WHITE} />
      <Text style={styles.text}>{offlineText(savedAt)}</Text>
      {onRetry ? (
        <Pressable role="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: Colors.OFFLINE_GRAY },
  text: { flex: 1, fontSize: 13, fontWeight: '600', color: Colors.WHITE },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  retryText: { color: Colors.WHITE, fontWeight: 'bold', textDecorationLine: 'underline' },
});
