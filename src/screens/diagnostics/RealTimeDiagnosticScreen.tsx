import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOpenedSessionLasts } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import type { Failure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import type { DeviceInfo } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { useDeviceName } from './device';
import { afterAnswer, type Freshness, outcomeOf, problemLine, readAtLine } from './freshness';
import { useLiveReadingsQuery } from './liveReadings';
import { ReadingList } from './ReadingList';
import { emptySnapshot, liveReadings } from './readings';

/** What the screen shows: the last good snapshot, how fresh it is, and what the latest read found instead, if anything. */
type Shown = { request?: string; snapshot: Partial<DeviceInfo>; freshness: Freshness; unread?: Failure | null };

/** The latest telemetry snapshot of one device, read on opening and on "Refresh" only. */
export function RealTimeDiagnosticScreen({ navigation, route }: MonitoringScreenProps<'RealTimeDiagnosticData'>) {
  const { serial } = route.params;
  const skip = !useOpenedSessionLasts();
  const { name } = useDeviceName(serial, route.params.name, skip);
  const live = useLiveReadingsQuery(serial, { refetchOnMountOrArgChange: true, skip });
  // Presses while a read is out join it; the screen is reading until it answers, from the press on.
  const [pressed, setPressed] = useState(0);
  const reading = live.isFetching || pressed > 0;
  const refresh = () => {
    if (skip) return;
    setPressed((n) => n + 1);
    void live.refetch().finally(() => setPressed((n) => n - 1));
  };

  // Each answer taken once, as it comes (by its request). No snapshot or a failed read keeps
  // what the screen shows; the pro can refresh again.
  const [shown, setShown] = useState<Shown>({ snapshot: emptySnapshot, freshness: {} });
  if (!live.isFetching && live.requestId && shown.request !== live.requestId) {
    const result = live.isError ? (live.error as Failure) : (live.data?.value ?? null);
    const outcome = outcomeOf(result);
    const at = outcome === 'failed' || !live.fulfilledTimeStamp ? new Date() : new Date(live.fulfilledTimeStamp);
    setShown((now) => ({
      request: live.requestId,
      snapshot: outcome === 'read' ? (result as DeviceInfo) : now.snapshot,
      freshness: afterAnswer(now.freshness, outcome, at),
      ...(outcome === 'read' ? {} : { unread: result as Failure | null }),
    }));
  }
  const { snapshot, freshness } = shown;
  useEffect(() => {
    if (shown.unread !== undefined) debugLog('No diagnostic snapshot for', serial, shown.unread);
  }, [shown, serial]);

  const readAt = readAtLine(freshness);
  const problem = problemLine(freshness);

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Real-time Diagnostic Data" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.name}>{name ?? ''}</Text>
        <Pressable role="button" aria-label="Refresh" aria-busy={reading} onPress={refresh} style={styles.refresh}>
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
