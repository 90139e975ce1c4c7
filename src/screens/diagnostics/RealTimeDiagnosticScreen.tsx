import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import type { Failure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import type { DeviceInfo } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { afterAnswer, type Freshness, outcomeOf, problemLine, readAtLine } from './freshness';
import { getDeviceInformation } from './liveReadings';
import { ReadingList } from './ReadingList';
import { emptySnapshot, liveReadings } from './readings';
import { useNamedDevice } from './reopened';

/** The latest telemetry snapshot of one device, fetched on opening and on "Refresh" only. */
export function RealTimeDiagnosticScreen({ navigation, route }: MonitoringScreenProps<'RealTimeDiagnosticData'>) {
  // Reopened from its address, the device comes as its serial; the readings need no more.
  const { device } = useNamedDevice(route.params.device);
  const [snapshot, setSnapshot] = useState<Partial<DeviceInfo>>(emptySnapshot);
  const [freshness, setFreshness] = useState<Freshness>({});
  // Presses may overlap; the screen is reading while any of them still waits.
  const waiting = useRef(0);
  // The first read starts as the screen opens.
  const [reading, setReading] = useState(true);

  // No snapshot or a failed fetch keeps what the screen shows; the pro can refresh again.
  const keepGood = useCallback(
    (result: DeviceInfo | null | Failure) => {
      const outcome = outcomeOf(result);
      if (outcome === 'read') setSnapshot(result as DeviceInfo);
      else debugLog('No diagnostic snapshot for', device.id, result);
      setFreshness((now) => afterAnswer(now, outcome, new Date()));
    },
    [device.id],
  );
  const fetchSnapshot = useCallback(() => {
    waiting.current += 1;
    return getDeviceInformation(device.id)
      .then(keepGood)
      .finally(() => {
        waiting.current -= 1;
        if (waiting.current === 0) setReading(false);
      });
  }, [device.id, keepGood]);

  useEffect(() => {
    void fetchSnapshot();
  }, [fetchSnapshot]);

  const readAt = readAtLine(freshness);
  const problem = problemLine(freshness);

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Real-time Diagnostic Data" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.name}>{device.device_name ?? ''}</Text>
        <Pressable role="button" aria-label="Refresh" aria-busy={reading} onPress={() => {
            setReading(true);
            void fetchSnapshot();
          }} style={styles.refresh}>
          {reading ? <ActivityIndicator size="small" color={Colors.RED_FORM} /> : null}
          <Text style={styles.refreshText}>Refresh</Text>
        </Pressable>
        <View style={styles.status} aria-live="polite">
          {reading ? <Text style={styles.statusText}>Reading the device…</Text> : null}
          {readAt ? <Text style={styles.statusText}>{readAt}</Text> : null}
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
        </View>
        <ReadingList readings={liveReadings(snapshot)} testID="readings" />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  content: { paddingBottom: 32 },
  name: { textAlign: 'center', color: Colors.TEXT_SECONDARY, fontSize: 16, marginTop: 12 },
  refresh: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  refreshText: { textDecorationLine: 'underline', color: Colors.RED_FORM, fontSize: 15 },
  status: { alignItems: 'center', paddingHorizontal: 16, marginBottom: 10, gap: 4 },
  statusText: { color: Colors.TEXT_SECONDARY, fontSize: 13, textAlign: 'center' },
  problem: { color: Colors.RED, fontSize: 13, textAlign: 'center' },
});
