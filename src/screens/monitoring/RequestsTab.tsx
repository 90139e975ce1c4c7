import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/store';
import type { MonitoringEntry } from '../../backend/records';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { cityCommaState, cityState, entriesIn, listName, requestDate } from './lifecycle';
import { RefreshBar } from '../../ui/RefreshBar';
import { CustomerSearch } from './CustomerSearch';
import { RequestSection } from './RequestSection';
import { moveThenReport } from './flowAlerts';
import { acceptRequest, cancelRequest, declineRequest } from './transitions';
import { useReload } from './useReload';

type Props = {
  customers: MonitoringEntry[];
  onOpen: (customerId: string) => void;
  onSend: () => void;
};

/** Requests received, sent and declined, with the actions that answer or withdraw them. */
export function RequestsTab({ customers, onOpen, onSend }: Props) {
  const dispatch = useAppDispatch();
  const { refreshing, onRefresh } = useReload();
  const idOf = (e: MonitoringEntry) => e.customer?.id ?? '';

  const decline = (e: MonitoringEntry) => {
    showAlert('Request Declined');
    moveThenReport(dispatch, declineRequest(idOf(e)));
  };

  return (
    <View style={styles.tab}>
      <CustomerSearch onOpen={onOpen} aside={<RefreshBar beside refreshing={refreshing} onRefresh={onRefresh} />} />
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />} contentContainerStyle={styles.content}>
        <Pressable role="button" onPress={onSend} style={styles.send}>
          <Text style={styles.sendText}>+ Send Monitoring Request</Text>
        </Pressable>
        <Text style={styles.notice}>Requests are deemed &quot;Declined&quot; if either party doesn&apos;t respond within 30 days</Text>

        <RequestSection
          title="Requests Received"
          entries={entriesIn('received', customers)}
          badgeColor="#CF010E"
          block={(e) => (
            <>
              <View style={styles.lineOne}>
                <Text style={styles.name}>{listName(e.customer)}</Text>
                <Pressable role="button" onPress={() => moveThenReport(dispatch, acceptRequest(idOf(e)))} style={styles.accept}>
                  <Text style={styles.acceptText}>Accept</Text>
                </Pressable>
                <Pressable role="button" onPress={() => decline(e)} style={styles.decline}>
                  <Text style={styles.declineText}>Decline</Text>
                </Pressable>
              </View>
              <View style={styles.lineTwo}>
                <Text style={styles.grey}>{requestDate(e.createdAt)}</Text>
                <Text style={styles.grey}>{cityCommaState(e.customer ?? {})}</Text>
              </View>
            </>
          )}
        />
        <RequestSection
          title="Requests Sent"
          entries={entriesIn('sent', customers)}
          badgeColor={Colors.PRIMARY}
          block={(e) => (
            <>
              <Text style={styles.name}>{listName(e.customer)}</Text>
              <View style={styles.lineTwo}>
                <Text style={styles.grey}>{requestDate(e.createdAt)}</Text>
                <Text style={styles.grey}>{cityState(e.customer ?? {})}</Text>
                <View style={styles.grow} />
                <Pressable role="button" onPress={() => moveThenReport(dispatch, cancelRequest(idOf(e)))} style={styles.cancel}>
                  <Text style={styles.declineText}>Cancel Invite</Text>
                </Pressable>
              </View>
            </>
          )}
        />
        <RequestSection
          title="Requests Declined"
          entries={entriesIn('declined', customers)}
          badgeColor={Colors.PRIMARY}
          block={(e) => (
            <>
              <Text style={styles.name}>{listName(e.customer)}</Text>
              <View style={styles.lineTwo}>
                <Text style={styles.grey}>{requestDate(e.createdAt)}</Text>
                <Text style={styles.grey}>{cityState(e.customer ?? {})}</Text>
                <View style={styles.grow} />
                <Text style={styles.state}>{e.request_state}</Text>
              </View>
            </>
          )}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingBottom: 32 },
  send: { minHeight: 44, justifyContent: 'center', marginHorizontal: 12, marginTop: 12, paddingVertical: 14, borderWidth: 2, borderColor: '#CF010E', borderRadius: 6, alignItems: 'center', backgroundColor: 'white' },
  sendText: { fontWeight: 'bold', color: '#CF010E', fontSize: 16 },
  notice: { textAlign: 'center', color: '#6E6E6E', marginTop: 10, marginHorizontal: 24, fontSize: 13 },
  lineOne: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  lineTwo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 6 },
  name: { flex: 1, fontSize: 15, color: '#333333' },
  grow: { flex: 1 },
  grey: { color: '#646A70', fontSize: 13 },
  state: { color: '#646A70', fontSize: 13 },
  accept: { minHeight: 44, minWidth: 44, justifyContent: 'center', backgroundColor: '#333333', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4 },
  acceptText: { color: 'white', fontWeight: 'bold' },
  decline: { minHeight: 44, minWidth: 44, justifyContent: 'center', backgroundColor: 'white', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#CF0211' },
  cancel: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  declineText: { color: '#CF0211', fontWeight: 'bold' },
});
