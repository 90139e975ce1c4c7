import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { VesmorUser } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { customerNotLoadedText } from './CustomerProfileScreen';

type Read = { isLoading: boolean; error?: unknown };

/**
 * What a step of the send and stop flows shows while it reads its customer: a spinner, then
 * the step with the customer, or the line that says it could not be loaded.
 */
export function FlowRead({ read, found, children }: { read: Read; found: VesmorUser | undefined; children: (found: VesmorUser) => ReactNode }) {
  if (found) return <>{children(found)}</>;
  if (read.isLoading) {
    return (
      <View style={styles.middle}>
        <ActivityIndicator size="large" color={Colors.RED_FORM} testID="loading" />
      </View>
    );
  }
  return <Text style={styles.unread}>{customerNotLoadedText}</Text>;
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unread: { color: Colors.RED, padding: 16 },
});
