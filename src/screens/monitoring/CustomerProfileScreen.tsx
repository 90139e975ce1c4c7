import { skipToken } from '@reduxjs/toolkit/query/react';
import { useState } from 'react';
import { ActivityIndicator, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReadInSession } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import { useAppSelector } from '../../app/store';
import { isUnanswered } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import { useReloadWhenOnline } from '../../backend/network';
import type { Device } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { OfflineLine } from '../../ui/OfflineLine';
import { RefreshBar } from '../../ui/RefreshBar';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { type CardActions, DeviceCard } from './CustomerProfileDeviceCard';
import { useErrorCodesQuery } from '../diagnostics/errorCodes';
import { deviceParams, errorDetailsParams } from '../diagnostics/errorHistoryRules';
import { addressLine, callTitle, type Customer, phoneUrl, profileTitle, stopTitle, toggleExpand } from './CustomerProfileRules';
import { useCustomerProfileQuery } from './customerProfile';
import { checkIfDealerMonitoring } from './lifecycle';
import { Ionicons } from '../../ui/icons';

export const customerNotLoadedText = 'This customer could not be loaded.';

/**
 * One monitored customer: contact details and a card per device this pro watches. The drawer's
 * "Rebate Finder" and "Kelvo Firmware Update" show this screen without an id, as a profile
 * that cannot be fetched.
 */
export function CustomerProfileScreen({ navigation, route }: MonitoringScreenProps<'Customer Profile'>) {
  const id = (route.params as { id?: string } | undefined)?.id;
  const proId = useAppSelector((s) => s.auth.account.id);
  const profileArg = useReadInSession(id ?? skipToken);
  const codesArg = useReadInSession(undefined);
  // Each opening reads the customer again (what was read before shows meanwhile).
  const profile = useCustomerProfileQuery(profileArg, { refetchOnMountOrArgChange: true });
  const codes = useErrorCodesQuery(codesArg);
  const [refreshing, setRefreshing] = useState(false);
  const [open, setOpen] = useState<number>();

  // What was read last, or kept on the phone from the last opening when the read found no
  // network (`offlineAt`); through a failed refresh the profile on show stays.
  const shown = profile.data?.value ?? undefined;
  const customer: Customer = shown ?? {};
  const devices: Device[] = customer.devices?.items ?? [];
  const offlineAt = profile.data?.offlineSince;
  // An empty profile alone would not tell a failed fetch from a customer without details;
  // an address that names no customer has nothing to fetch. A failure stands until a read
  // brings the customer.
  const unread = !id || profile.error !== undefined;
  // Not loaded for want of a network, with nothing kept from an earlier opening.
  const unreadOffline = profile.error !== undefined && isUnanswered(profile.error);
  // Whichever answer comes first ends the spinner; a customer that cannot be fetched waits
  // for the error codes.
  const loading = !shown && codes.data === undefined && codes.error === undefined;

  const refresh = () => {
    if (profileArg === skipToken) return;
    setRefreshing(true);
    void profile.refetch().finally(() => setRefreshing(false));
  };

  // The signal back: a profile shown from the phone, or not shown at all, loads again.
  useReloadWhenOnline(() => {
    if (offlineAt || (unread && id)) refresh();
    if (codesArg !== skipToken && codes.error !== undefined) void codes.refetch();
  });

  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={Colors.RED_FORM} testID="loading" />
      </View>
    );
  }

  // With nothing ever loaded, a call button without a name and empty lines would only pose
  // as a customer: the failure line says all there is.
  const failedOnly = unread && !customer.id;
  const address = addressLine(customer);
  const list = codes.data?.value;
  const go: CardActions = {
    history: (device) => navigation.navigate('ErrorHistory', deviceParams(device)),
    troubleshoot: ({ errorDetails }) => navigation.navigate('ErrorDetails', errorDetailsParams(errorDetails)),
    realTime: (device) => navigation.navigate('RealTimeDiagnosticData', deviceParams(device)),
  };

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title={profileTitle(customer)} />
      {offlineAt || unreadOffline ? <OfflineLine savedAt={offlineAt} /> : null}
      <RefreshBar refreshing={refreshing} onRefresh={refresh} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        {failedOnly ? (
          <Text style={styles.unread}>{customerNotLoadedText}</Text>
        ) : (
          <>
            <Pressable
              role="button"
              onPress={() => Linking.openURL(phoneUrl(customer)).catch((e) => debugLog('Could not open the dialler:', e))}
              style={styles.call}
            >
              <Ionicons name="call" size={18} color={Colors.WHITE} />
              <Text style={styles.callText}>{callTitle(customer)}</Text>
            </Pressable>

            {unread ? <Text style={styles.unread}>{customerNotLoadedText}</Text> : null}
            <Text style={styles.contact}>{customer.phone ?? ''}</Text>
            {address !== undefined ? <Text style={styles.contact}>{address}</Text> : null}
            <Text style={styles.contact}>{customer.email ?? ''}</Text>

            <View style={styles.cards}>
              {devices.map((device, position) =>
                checkIfDealerMonitoring(device, proId) ? (
                  <DeviceCard
                    key={device.id}
                    device={device}
                    codes={list}
                    open={open === position}
                    onToggle={() => setOpen((now) => toggleExpand(now, position))}
                    go={go}
                  />
                ) : null,
              )}
            </View>

            <Pressable role="link" onPress={() => navigation.navigate('Stop Monitoring', { id: id ?? '' })} style={styles.stop}>
              <Text style={styles.stopText}>{stopTitle(customer)}</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.PAGE },
  page: { flex: 1, backgroundColor: Colors.PAGE },
  content: { padding: 16, paddingBottom: 40 },
  call: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.DARK,
    borderRadius: 4,
    paddingVertical: 12,
    marginBottom: 12,
  },
  callText: { color: Colors.WHITE, fontWeight: '600', marginLeft: 8, fontSize: 15 },
  contact: {
    color: Colors.TEXT_SECONDARY,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.BORDER,
    minHeight: 38,
  },
  cards: { marginTop: 16 },
  unread: { color: Colors.RED, paddingVertical: 10 },
  stop: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 12 },
  stopText: { color: Colors.RED, textDecorationLine: 'underline', fontSize: 15 },
});
