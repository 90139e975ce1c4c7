import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { sessionLoad } from '../../app/session';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { type Failure, isFailure, isUnanswered } from '../../backend/failure';
import { keep as keepData, kept, keepProfile } from '../../backend/keptData';
import { debugLog } from '../../backend/log';
import { useReloadWhenOnline } from '../../backend/network';
import type { Device, ErrorCodes, VesmorUser } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { OfflineLine } from '../../ui/OfflineLine';
import { RefreshBar } from '../../ui/RefreshBar';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { type CardActions, DeviceCard } from './CustomerProfileDeviceCard';
import { listErrors } from '../diagnostics/errorCodes';
import { addressLine, callTitle, type Customer, phoneUrl, profileTitle, stopTitle, toggleExpand } from './CustomerProfileRules';
import { fetchCustomer as readCustomer } from './customerProfile';
import { checkIfDealerMonitoring } from './lifecycle';
import { Ionicons } from '../../ui/icons';

type Fetched = VesmorUser | null | Failure;

export const customerNotLoadedText = 'This customer could not be loaded.';

const isCustomer = (result: Fetched): result is VesmorUser => result !== null && !isFailure(result);

// The drawer's "Rebate Finder" and "Kelvo Firmware Update" show this screen without an id,
// as a profile that cannot be fetched. A profile fetched is kept among the last opened, by the
// session that fetched it.
const loadCustomer = (id: string | undefined, proId: string | undefined) =>
  sessionLoad(async ({ lasts }): Promise<Fetched> => {
    if (!id) return null;
    const result = await readCustomer(id);
    if (isCustomer(result)) void keepProfile(proId, id, result, lasts);
    return result;
  });

const loadCodes = (proId: string | undefined) =>
  sessionLoad(async ({ lasts }) => {
    const result = await listErrors();
    if (!isFailure(result)) void keepData(proId, 'errorCodes', result, undefined, lasts);
    return result;
  });

/** One monitored customer: contact details and a card per device this pro watches. */
export function CustomerProfileScreen({ navigation, route }: MonitoringScreenProps<'Customer Profile'>) {
  const id = (route.params as { id?: string } | undefined)?.id;
  const dispatch = useAppDispatch();
  const proId = useAppSelector((s) => s.auth.account.id);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [customer, setCustomer] = useState<Customer>({});
  const [devices, setDevices] = useState<Device[]>([]);
  const [codes, setCodes] = useState<ErrorCodes[] | Failure>();
  const [open, setOpen] = useState<number>();
  const [unread, setUnread] = useState(false);

  const [offlineAt, setOfflineAt] = useState<string>();
  // Not loaded for want of a network, with nothing kept from an earlier opening.
  const [unreadOffline, setUnreadOffline] = useState(false);

  const show = (found: VesmorUser) => {
    setCustomer(found);
    setDevices(found.devices?.items ?? []);
  };

  /** Shows what the fetch brought; without a network, the profile kept from the last opening. */
  const keep = async (result: Fetched) => {
    if (isCustomer(result)) {
      setUnread(false);
      setUnreadOffline(false);
      setOfflineAt(undefined);
      show(result);
      return true;
    }
    const offline = isFailure(result) && isUnanswered(result);
    const last = offline && id ? await kept<VesmorUser>(proId, `profile:${id}`) : undefined;
    if (last) {
      setUnread(false);
      setUnreadOffline(false);
      setOfflineAt(last.savedAt);
      show(last.value);
      return true;
    }
    // An empty profile alone would not tell a failed fetch from a customer without details;
    // an address that names no customer has nothing to fetch.
    setUnread(isFailure(result) || !id);
    setUnreadOffline(offline);
    return false;
  };

  const fetchCustomer = (customerId: string | undefined) => dispatch(loadCustomer(customerId, proId));

  const fetchCodes = () =>
    dispatch(loadCodes(proId)).then(async (result) => {
      const last = isFailure(result) && isUnanswered(result) ? await kept<ErrorCodes[]>(proId, 'errorCodes') : undefined;
      setCodes(last ? last.value : result);
    });

  useEffect(() => {
    // Whichever answer comes first ends the spinner; a customer that cannot be fetched waits
    // for the error codes.
    void fetchCustomer(id).then(async (result) => {
      if (await keep(result)) setLoading(false);
      else debugLog('Customer not fetched:', result);
    });
    void fetchCodes().finally(() => setLoading(false));
    // Loads once on opening; coming back from the diagnostics does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    setRefreshing(true);
    void fetchCustomer(id)
      .then(keep)
      .finally(() => setRefreshing(false));
  };

  // The signal back: a profile shown from the phone, or not shown at all, loads again.
  useReloadWhenOnline(() => {
    if (offlineAt || (unread && id)) refresh();
    if (isFailure(codes)) void fetchCodes();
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
  const list = Array.isArray(codes) ? codes : undefined;
  const go: CardActions = {
    history: (device) => navigation.navigate('ErrorHistory', { device }),
    troubleshoot: (params) => navigation.navigate('ErrorDetails', params),
    realTime: (device) => navigation.navigate('RealTimeDiagnosticData', { device }),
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

            <Pressable role="link" onPress={() => navigation.navigate('Stop Monitoring', { customer })} style={styles.stop}>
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
