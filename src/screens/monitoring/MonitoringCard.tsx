import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import { Colors } from '../../ui/Colors';
import { OfflineLine } from '../../ui/OfflineLine';
import { newAlertsLine, unreadCount } from '../alerts/alertRules';
import { cardCounts } from './loadStatus';
import { selectActiveErrorLines, selectCustomersLoad, selectRecentErrorLines } from './monitoringList';
import { FontAwesome5 } from '../../ui/icons';

/** The home screen's Customer Monitoring card: two counts and the way into the dashboard. */
export function MonitoringCard({ onOpen }: { onOpen: () => void }) {
  const active = useAppSelector(selectActiveErrorLines).length;
  const recent = useAppSelector(selectRecentErrorLines).length;
  const load = useAppSelector(selectCustomersLoad);
  const counts = cardCounts(load, active, recent);
  const alertsLine = newAlertsLine(useAppSelector((s) => unreadCount(s.alerts.alerts)));
  return (
    <Pressable role="button" onPress={onOpen} style={styles.card}>
      <Text style={styles.heading}> CUSTOMER MONITORING </Text>
      <View style={styles.line}>
        <FontAwesome5 name="exclamation-triangle" size={22} color={Colors.ERROR} />
        <Text style={styles.text}>{`${counts.active} Customers with Active Errors`}</Text>
      </View>
      <View style={styles.line}>
        <FontAwesome5 name="clock" size={22} color={Colors.DARKGRAY} />
        <Text style={styles.text}>{`${counts.recent} Customers with Errors in past 24 hours`}</Text>
      </View>
      {alertsLine ? (
        <View style={styles.line}>
          <View style={styles.dot} />
          <Text style={[styles.text, styles.alerts]}>{alertsLine}</Text>
        </View>
      ) : null}
      {counts.note ? <Text style={styles.note}>{counts.note}</Text> : null}
      {counts.offlineSince ? <OfflineLine savedAt={counts.offlineSince} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 16, padding: 16, borderRadius: 6, backgroundColor: Colors.CARD, gap: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: Colors.TEXT, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, fontSize: 15, color: Colors.TEXT },
  note: { fontSize: 13, color: Colors.MUTED },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 6, backgroundColor: Colors.ERROR },
  alerts: { fontWeight: 'bold' },
});
