import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { deviceActions } from '../../backend/deviceActions';
import { type Failure, isFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import type { DeviceInfo } from '../../backend/records';
import { Look } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { ReadingList } from './ReadingList';
import { emptySnapshot, liveReadings } from './readings';

/** The latest telemetry snapshot of one device, fetched on opening and on "Refresh" only. */
export function RealTimeDiagnosticScreen({ navigation, route }: MonitoringScreenProps<'RealTimeDiagnosticData'>) {
  const { device } = route.params;
  const [snapshot, setSnapshot] = useState<Partial<DeviceInfo>>(emptySnapshot);

  // No snapshot or a failed fetch keeps what the screen shows; the pro can refresh again.
  const keepGood = useCallback(
    (result: DeviceInfo | null | Failure) => {
      if (result === null || isFailure(result)) debugLog('No diagnostic snapshot for', device.id, result);
      else setSnapshot(result);
    },
    [device.id],
  );
  const fetchSnapshot = useCallback(
    () => deviceActions.getDeviceInformation(device.id).then(keepGood),
    [device.id, keepGood],
  );

  useEffect(() => {
    void deviceActions.getDeviceInformation(device.id).then(keepGood);
  }, [device.id, keepGood]);

  return (
    <View style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Real-time Diagnostic Data" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.name}>{device.device_name ?? ''}</Text>
        <Pressable role="button" onPress={() => void fetchSnapshot()} style={styles.refresh}>
          <Text style={styles.refreshText}>Refresh</Text>
        </Pressable>
        <ReadingList readings={liveReadings(snapshot)} testID="readings" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Look.page },
  content: { paddingBottom: 32 },
  name: { textAlign: 'center', color: '#666666', fontSize: 16, marginTop: 12 },
  refresh: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  refreshText: { textDecorationLine: 'underline', color: Look.formRed, fontSize: 15 },
});
