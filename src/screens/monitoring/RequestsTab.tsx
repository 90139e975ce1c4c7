/*
 * Draws the Requests tab: a customer search, the button that starts a new request, and three
 * sections filled from the one `customers` list. Each section takes its entries through
 * `entriesIn`, and the tab keeps no copy, so a customer changes section only when a new list comes
 * in from the parent. The Accept, Decline and Cancel Invite buttons build an operation from the
 * entry's customer id and hand it to `moveThenReport`, which dispatches it and shows an alert if
 * something was not saved. Opening a customer and starting a request are left to the parent's
 * callbacks.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch } from '../../app/store';
import type { MonitoringEntry } from '../../backend/records';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { cityCommaState, cityState, entriesIn } from './lifecycle';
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
  // One flag and one handler serve both the refresh bar beside the search and the pull on the
  // list, so the two show the same progress.
  const { refreshing, onRefresh } = useReload();
  // An entry can lack its customer; the empty string then stands in, so the operations still get a
  // string.
  const idOf = (e: MonitoringEntry) => e.customer?.id ?? '';

  // The alert comes before the write is dispatched, so the pro has an answer at once. If the write
  // then fails, `moveThenReport` shows a second alert after this one. Accept and Cancel Invite
  // show no alert of their own.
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
          badgeColor={Colors.RED}
          place={cityCommaState}
          beside={[
            { label: 'Accept', look: 'filled', onPress: (e) => moveThenReport(dispatch, acceptRequest(idOf(e))) },
            { label: 'Decline', look: 'outlined', onPress: decline },
          ]}
        />
        <RequestSection
          title="Requests Sent"
          entries={entriesIn('sent', customers)}
          badgeColor={Colors.TEAL}
          place={cityState}
          end={{ label: 'Cancel Invite', look: 'plain', onPress: (e) => moveThenReport(dispatch, cancelRequest(idOf(e))) }}
        />
        <RequestSection title="Requests Declined" entries={entriesIn('declined', customers)} badgeColor={Colors.TEAL} place={cityState} end="state" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { paddingBottom: 32 },
  send: { minHeight: 44, justifyContent: 'center', marginHorizontal: 12, marginTop: 12, paddingVertical: 14, borderWidth: 2, borderColor: Colors.RED, borderRadius: 6, alignItems: 'center', backgroundColor: Colors.CARD },
  sendText: { fontWeight: 'bold', color: Colors.RED, fontSize: 16 },
  notice: { textAlign: 'center', color: Colors.NOTICE_TEXT, marginTop: 10, marginHorizontal: 24, fontSize: 13 },
});
