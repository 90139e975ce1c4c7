import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { useReloadWhenOnline } from '../../backend/network';
import { Colors } from '../../ui/Colors';
import { MenuHeader } from '../../ui/MenuHeader';
import { OfflineLine } from '../../ui/OfflineLine';
import { Screen } from '../../ui/safeArea';
import { useShortWindow } from '../../ui/windowSize';
import { AllCustomersTab } from './AllCustomersTab';
import { ErrorsTab } from './ErrorsTab';
import { RequestsTab } from './RequestsTab';
import { dashboardStatus, offlineSince } from './loadStatus';
import { reloadCustomers, selectActiveErrorLines, selectCustomersLoad, selectPendingCount } from './monitoringList';

// The web's pressable waits 50 ms before its press-in, so a quick tap would select nothing
// until released; phones report press-in at once anyway.
const pressInAtOnce = { delayPressIn: 0 } as object;

const tabs = ['Errors', 'All Customers', 'Requests'] as const;
type Tab = (typeof tabs)[number];

export function CustomerMonitoringScreen({ navigation, route }: MonitoringScreenProps<'Customer Monitoring'>) {
  const dispatch = useAppDispatch();
  const customers = useAppSelector((s) => s.auth.customers);
  const [tab, setTab] = useState<Tab>(route.params?.tab ?? 'Errors');
  // An alert opens the screen at a tab, also when it is open already at another.
  const [askedBy, setAskedBy] = useState(route.params);
  if (route.params !== askedBy) {
    setAskedBy(route.params);
    if (route.params?.tab) setTab(route.params.tab);
  }

  const reload = useCallback(() => void dispatch(reloadCustomers()), [dispatch]);
  useReloadWhenOnline(reload);
  // A failed load is said on a line of its own, with a retry the web has too (it has no
  // pull-to-refresh), and leaves the menu and the tabs usable.
  useEffect(reload, [reload]);

  const openProfile = useCallback((id: string) => navigation.navigate('Customer Profile', { id }), [navigation]);
  // Plain values, not a memo closure over the list: the callbacks above keep this scope alive.
  const errorsFigure = useAppSelector(selectActiveErrorLines).length;
  const requestsFigure = useAppSelector(selectPendingCount);
  const figures: Partial<Record<Tab, number>> = { Errors: errorsFigure, Requests: requestsFigure };
  // A short phone keeps more of its height for the list under the tabs.
  const short = useShortWindow();

  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="Customer Monitoring" />
      {/* The tabs share the width; with large system text they keep their words whole and scroll sideways. */}
      <ScrollView horizontal role="tablist" style={styles.tabBar} contentContainerStyle={styles.tabs} showsHorizontalScrollIndicator={false}>
        {tabs.map((t) => (
          // Selected on touch, before the finger lifts.
          <Pressable
            key={t}
            role="tab"
            aria-selected={tab === t}
            onPressIn={() => setTab(t)}
            {...pressInAtOnce}
            style={[styles.tab, short && styles.shortTab, { backgroundColor: tab === t ? Colors.RED : Colors.DARK }]}
          >
            <Text style={styles.tabTitle}>{t}</Text>
            {figures[t] !== undefined && <Text style={[styles.figure, short && styles.shortFigure]}>{figures[t]}</Text>}
          </Pressable>
        ))}
      </ScrollView>
      <LoadLine onRetry={reload} />
      {tab === 'Errors' && <ErrorsTab onOpen={openProfile} />}
      {tab === 'All Customers' && <AllCustomersTab onOpen={openProfile} />}
      {tab === 'Requests' && (
        <RequestsTab customers={customers} onOpen={openProfile} onSend={() => navigation.navigate('SendMonitoringRequest')} />
      )}
    </Screen>
  );
}

/**
 * Where the list stands, with a retry after a failure. Its own component, so that the count of
 * each page read redraws this line and not the tabs.
 */
function LoadLine({ onRetry }: { onRetry: () => void }) {
  const load = useAppSelector(selectCustomersLoad);
  const since = offlineSince(load);
  if (since) return <OfflineLine savedAt={since} onRetry={onRetry} />;
  const status = dashboardStatus(load);
  if (!status) return null;
  return (
    <View role={status.retry ? 'alert' : 'status'} style={styles.status}>
      <Text style={styles.statusText}>{status.text}</Text>
      {status.retry && (
        <Pressable role="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Try Again</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  tabBar: { flexGrow: 0 },
  tabs: { flexGrow: 1, flexDirection: 'row', gap: 2 },
  tab: { flexGrow: 1, flexShrink: 0, minWidth: '32%', minHeight: 60, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  shortTab: { minHeight: 48, paddingVertical: 3 },
  tabTitle: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 15 },
  figure: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 18, marginTop: 2 },
  shortFigure: { fontSize: 16, marginTop: 0 },
  status: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: Colors.WHITE },
  statusText: { flex: 1, minWidth: 180, fontSize: 13, color: Colors.MUTED },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { color: Colors.RED, fontWeight: 'bold' },
});
