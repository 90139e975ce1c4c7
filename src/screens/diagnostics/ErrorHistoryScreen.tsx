import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MonitoringScreenProps } from '../../app/routes';
import { sessionLoad } from '../../app/session';
import { useAppDispatch } from '../../app/store';
import type { Failure } from '../../backend/failure';
import type { ErrorCodes } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { RefreshBar } from '../../ui/RefreshBar';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { listErrors } from './errorCodes';
import { ErrorEntry } from './ErrorEntry';
import { getDeviceErrors } from './errorHistory';
import {
  cappedText,
  errorInfoOf,
  errorsOf,
  failedToLoad,
  matchErrorCode,
  needsFetchOnFocus,
  noErrorsText,
  type SectionKey,
  type SectionList,
  sections,
  typeText,
  windowBounds,
} from './errorHistoryRules';
import { useNamedDevice } from './reopened';

type Lists = Record<SectionKey, SectionList>;
const unread: SectionList = { errors: [], capped: false };
const empty: Lists = { recent: unread, week: unread, month: unread };

// A pull does nothing with a mouse, so the web build offers only the button.
export const notLoadedText =
  Platform.OS === 'web' ? 'These errors could not be loaded.' : 'These errors could not be loaded. Pull down to refresh.';
export const tryAgainText = 'Try Again';

/** One device's errors of the last 30 days, in three windows by age. */
export function ErrorHistoryScreen({ navigation, route }: MonitoringScreenProps<'ErrorHistory'>) {
  const { device, naming } = useNamedDevice(route.params.device);
  const dispatch = useAppDispatch();
  const [lists, setLists] = useState<Lists>(empty);
  const [codes, setCodes] = useState<ErrorCodes[] | Failure>();
  const [refreshing, setRefreshing] = useState(false);
  // Which sections have had an answer: before it, an empty list is only not loaded yet.
  const [answered, setAnswered] = useState<Partial<Record<SectionKey, true>>>({});
  const [retrying, setRetrying] = useState<Partial<Record<SectionKey, boolean>>>({});
  // A focus decides from the lists as they stand then, not as they stood when it was set up.
  const held = useRef(lists);
  useEffect(() => {
    held.current = lists;
  }, [lists]);

  const fetchSection = useCallback(
    (key: SectionKey) => {
      // Answers for a session that has ended show nothing.
      void dispatch(sessionLoad(() => listErrors())).then(setCodes);
      const { lower, upper } = windowBounds(key);
      return dispatch(sessionLoad(() => getDeviceErrors(device.id, upper, lower))).then((list) => {
        setLists((now) => ({ ...now, [key]: list }));
        setAnswered((now) => ({ ...now, [key]: true }));
      });
    },
    [device.id, dispatch],
  );

  useFocusEffect(
    useCallback(() => {
      for (const s of sections) if (needsFetchOnFocus(held.current[s.key])) void fetchSection(s.key);
    }, [fetchSection]),
  );

  // The indicator stays until every window has its answer.
  const refresh = () => {
    setRefreshing(true);
    void Promise.all(sections.map((s) => fetchSection(s.key))).finally(() => setRefreshing(false));
  };

  // The failure stays on show until the new answer replaces it; the button waits for that answer.
  const retry = (key: SectionKey) => {
    setRetrying((now) => ({ ...now, [key]: true }));
    void fetchSection(key).finally(() => setRetrying((now) => ({ ...now, [key]: false })));
  };

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title={naming ? '' : device.device_name || 'Device'} />
      <RefreshBar refreshing={refreshing} onRefresh={refresh} />
      <ScrollView testID="history" refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        <Text style={styles.subtitle}>Error History</Text>
        {sections.map((s) => {
          const list = lists[s.key];
          const errors = errorsOf(list);
          const capped = cappedText(list);
          return (
            <View key={s.key} style={styles.section} testID={`section-${s.key}`}>
              <Text style={styles.label}>{s.label}</Text>
              <View style={styles.card}>
                {!answered[s.key] ? (
                  <View style={styles.loading}>
                    <ActivityIndicator accessibilityLabel={`Loading ${s.label}`} color={Colors.RED} />
                  </View>
                ) : null}
                {failedToLoad(list) ? (
                  <View style={styles.notLoaded}>
                    <Text style={styles.notLoadedText}>{notLoadedText}</Text>
                    <Pressable
                      role="button"
                      aria-label={`${tryAgainText}, ${s.label}`}
                      aria-busy={retrying[s.key] === true}
                      disabled={retrying[s.key] === true}
                      onPress={() => retry(s.key)}
                      style={styles.retry}
                    >
                      {retrying[s.key] ? <ActivityIndicator size="small" color={Colors.RED} /> : <Text style={styles.retryText}>{tryAgainText}</Text>}
                    </Pressable>
                  </View>
                ) : null}
                {answered[s.key] && !failedToLoad(list) && errors.length === 0 ? <Text style={[styles.notLoaded, styles.notLoadedText]}>{noErrorsText[s.key]}</Text> : null}
                {errors.map((error, i) => {
                  const match = matchErrorCode(error.error_code, codes);
                  return (
                    <ErrorEntry
                      key={error.id}
                      error={error}
                      divided={i > 0}
                      type={typeText(match)}
                      onPress={() => navigation.navigate('ErrorDetails', { errorDetails: error, errorInfo: errorInfoOf(match) })}
                    />
                  );
                })}
                {capped ? <Text style={[styles.notLoaded, styles.notLoadedText]}>{capped}</Text> : null}
              </View>
            </View>
          );
        })}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  subtitle: { textAlign: 'center', color: Colors.TEXT_SECONDARY, fontSize: 16, marginVertical: 10 },
  section: { marginHorizontal: 16, marginBottom: 18 },
  label: { fontSize: 12, fontWeight: 'bold', color: Colors.TEXT_SECONDARY, marginBottom: 6, letterSpacing: 0.5 },
  card: { backgroundColor: Colors.CARD, borderRadius: 6, minHeight: 48 },
  notLoaded: { padding: 14 },
  loading: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  notLoadedText: { color: Colors.TEXT_SECONDARY, fontSize: 13 },
  retry: { alignSelf: 'flex-start', minHeight: 44, minWidth: 88, justifyContent: 'center' },
  retryText: { color: Colors.RED, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
});
