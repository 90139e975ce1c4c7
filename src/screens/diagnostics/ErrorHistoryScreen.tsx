import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOpenedSessionLasts } from '../../app/dataPath';
import type { MonitoringScreenProps } from '../../app/routes';
import type { Failure } from '../../backend/failure';
import { Colors } from '../../ui/Colors';
import { RefreshBar } from '../../ui/RefreshBar';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { useDeviceName } from './device';
import { useErrorCodesQuery } from './errorCodes';
import { ErrorEntry } from './ErrorEntry';
import { useDeviceErrorsQuery } from './errorHistory';
import {
  cappedText,
  errorDetailsParams,
  errorsOf,
  failedToLoad,
  matchErrorCode,
  needsFetchOnFocus,
  noErrorsText,
  type SectionKey,
  type SectionList,
  sections,
  typeText,
} from './errorHistoryRules';

// A pull does nothing with a mouse, so the web build offers only the button.
export const notLoadedText =
  Platform.OS === 'web' ? 'These errors could not be loaded.' : 'These errors could not be loaded. Pull down to refresh.';
export const tryAgainText = 'Try Again';

/** One window of the device's history, read as the screen opens (a cached one shows meanwhile). */
const useWindow = (serial: string, window: SectionKey, skip: boolean) =>
  useDeviceErrorsQuery({ serial, window }, { refetchOnMountOrArgChange: true, skip });
type WindowRead = ReturnType<typeof useWindow>;

/**
 * What a window shows: its errors, or the failure of its latest read; nothing before its first
 * answer. A failure stays on show while the window is read again, until the new answer replaces it.
 */
const listOf = (read: WindowRead): SectionList | undefined => (read.error as Failure | undefined) ?? read.data?.value;

/** One device's errors of the last 30 days, in three windows by age. */
export function ErrorHistoryScreen({ navigation, route }: MonitoringScreenProps<'ErrorHistory'>) {
  const { serial } = route.params;
  const skip = !useOpenedSessionLasts();
  const { name, naming } = useDeviceName(serial, route.params.name, skip);
  const reads: Record<SectionKey, WindowRead> = {
    recent: useWindow(serial, 'recent', skip),
    week: useWindow(serial, 'week', skip),
    month: useWindow(serial, 'month', skip),
  };
  const codes = useErrorCodesQuery(undefined, { skip });
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState<Partial<Record<SectionKey, boolean>>>({});
  // A focus decides from the windows as they stand then, not as they stood when it was set up.
  const held = useRef({ reads, codes, skip });
  useEffect(() => {
    held.current = { reads, codes, skip };
  });

  // A catalogue that could not be read is read again with the windows.
  const readAgain = useCallback((keys: readonly SectionKey[]) => {
    const now = held.current;
    if (now.skip) return Promise.resolve([]);
    if (now.codes.isError) void now.codes.refetch();
    return Promise.all(keys.map((key) => now.reads[key].refetch()));
  }, []);

  useFocusEffect(
    useCallback(() => {
      const empty = sections.filter((s) => {
        const list = listOf(held.current.reads[s.key]);
        return list !== undefined && needsFetchOnFocus(list);
      });
      if (empty.length) void readAgain(empty.map((s) => s.key));
    }, [readAgain]),
  );

  // The indicator stays until every window has its answer.
  const refresh = () => {
    setRefreshing(true);
    void readAgain(sections.map((s) => s.key)).finally(() => setRefreshing(false));
  };

  // The button waits for the new answer.
  const retry = (key: SectionKey) => {
    setRetrying((now) => ({ ...now, [key]: true }));
    void readAgain([key]).finally(() => setRetrying((now) => ({ ...now, [key]: false })));
  };

  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title={naming ? '' : name || 'Device'} />
      <RefreshBar refreshing={refreshing} onRefresh={refresh} />
      <ScrollView testID="history" refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        <Text style={styles.subtitle}>Error History</Text>
        {sections.map((s) => {
          const list = listOf(reads[s.key]);
          const answered = list !== undefined;
          const errors = answered ? errorsOf(list) : [];
          const capped = answered ? cappedText(list) : null;
          return (
            <View key={s.key} style={styles.section} testID={`section-${s.key}`}>
              <Text style={styles.label}>{s.label}</Text>
              <View style={styles.card}>
                {!answered ? (
                  <View style={styles.loading}>
                    <ActivityIndicator accessibilityLabel={`Loading ${s.label}`} color={Colors.RED} />
                  </View>
                ) : null}
                {answered && failedToLoad(list) ? (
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
                {answered && !failedToLoad(list) && errors.length === 0 ? <Text style={[styles.notLoaded, styles.notLoadedText]}>{noErrorsText[s.key]}</Text> : null}
                {errors.map((error, i) => {
                  const match = matchErrorCode(error.error_code, codes.data?.value);
                  return (
                    <ErrorEntry
                      key={error.id}
                      error={error}
                      divided={i > 0}
                      type={typeText(match)}
                      onPress={() => navigation.navigate('ErrorDetails', errorDetailsParams(error, serial))}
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
