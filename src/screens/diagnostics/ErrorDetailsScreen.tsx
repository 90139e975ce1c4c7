import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOpenedSessionLasts } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import { Colors } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { errorTime } from './errorHistoryRules';
import { ReadingList } from './ReadingList';
import { errorReadings } from './readings';
import { useShownError } from './deviceError';

export const errorNotLoadedText = 'This error could not be loaded.';

/**
 * One logged error, read by its id (the route's, or its address's) with its catalogue record.
 * The code, when the screen before knew it, titles the screen while the error is read.
 */
export function ErrorDetailsScreen({ navigation, route }: MonitoringScreenProps<'ErrorDetails'>) {
  const { serial, id, code } = route.params;
  const shown = useShownError(serial, id, !useOpenedSessionLasts());
  if (shown.state !== 'shown') {
    return (
      <Screen style={styles.page}>
        <TitleBackHeader navigation={navigation} title={shown.state === 'reading' && code ? `Error ${code}` : 'Error'} />
        {shown.state === 'reading' ? (
          <ActivityIndicator size="large" color={Colors.RED_FORM} style={styles.reading} testID="loading" />
        ) : (
          <Text style={styles.failed}>{errorNotLoadedText}</Text>
        )}
      </Screen>
    );
  }
  const { errorDetails, errorInfo } = shown;
  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title={`Error ${errorDetails.error_code ?? ''}`} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <Text style={styles.type}>{errorInfo.type ?? ''}</Text>
          <Text style={styles.message}>{errorInfo.message ?? ''}</Text>
        </View>
        <Text style={styles.time}>{errorTime(errorDetails.createdAt)}</Text>
        <ReadingList readings={errorReadings(errorDetails)} testID="readings" />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  content: { paddingBottom: 32 },
  block: { backgroundColor: Colors.CARD, margin: 16, borderRadius: 6, padding: 18, alignItems: 'center' },
  type: { fontSize: 17, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, color: Colors.TEXT_SECONDARY, textAlign: 'center' },
  time: { textAlign: 'center', color: Colors.TEXT_DETAIL, marginBottom: 16 },
  reading: { marginTop: 40 },
  failed: { color: Colors.RED, textAlign: 'center', padding: 16 },
});
