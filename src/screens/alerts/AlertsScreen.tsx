/*
 * Shows the pro's alerts from the store, grouped by day, and reads them whole each time the screen
 * gets focus. The read's answer goes into the store, not into the component, so whatever else
 * changes that list, such as a poll or a mark as read, shows here too. Only the failed and
 * refreshing states, the minute clock and each line's choice of time format are kept locally. A
 * press on a line is handed to `openAlert` with the drawer's navigation.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerRouteProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import type { DealerAlert } from '../../backend/alerts';
import { isFailure } from '../../backend/failure';
import { Colors } from '../../ui/Colors';
import { MenuHeader } from '../../ui/MenuHeader';
import { RefreshBar } from '../../ui/RefreshBar';
import { Screen } from '../../ui/safeArea';
import { aboutLine, alertSections, exactTime, kindLabel, timeAgo } from './alertRules';
import { readAlerts } from './alertsLoad';
import { openAlert } from './openAlert';

/** What marks an alert not yet opened. */
export const newMark = 'New';

export const alertsTexts = {
  none: 'No alerts yet. The kinds you turn on in Monitoring Notifications arrive here.',
  notLoaded: 'Your alerts could not be loaded.',
} as const;

/** The phone's time, moved on each minute so that "2 h ago" stays true while the list is shown. */
function useMinute(): number {
  // One clock serves the whole list, so ages and day sections move together: an alert of 14:58
  // reads "2 min ago" at 15:00 and "3 min ago" a tick later, and one under "Today" moves to
  // "Yesterday" at the first tick after midnight.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    // Without this the timer would go on setting state after the screen is unmounted.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Two buttons side by side, not one inside the other: pressing the time switches its format
 * without opening the alert. The choice belongs to the line and, as lines are keyed by alert id,
 * outlasts a new read of the list.
 */
function AlertLine({ alert, now, onOpen }: { alert: DealerAlert; now: number; onOpen: (a: DealerAlert) => void }) {
  const [exact, setExact] = useState(false);
  // Empty when the alert names neither customer nor device, and then no line is drawn for it.
  const about = aboutLine(alert);
  // A `read` of null counts as unread, as it does in `unreadCount`.
  const unread = !alert.read;
  const time = exact ? exactTime(alert.createdAt) : timeAgo(alert.createdAt, now);
  return (
    <View style={styles.line}>
      {/* Named by what it shows, "New" included, so that a reader hears what a finger sees. */}
      <Pressable role="button" testID="alert-line" onPress={() => onOpen(alert)} style={({ pressed }) => [styles.main, pressed && styles.pressed]}>
        <View style={styles.kindLine}>
          {unread ? <Text style={styles.new}>{newMark}</Text> : null}
          <Text style={[styles.kind, unread && styles.unread]}>{kindLabel(alert.kind)}</Text>
        </View>
        <Text style={[styles.text, unread && styles.unread]}>{alert.text}</Text>
        {about ? <Text style={styles.about}>{about}</Text> : null}
      </Pressable>
      <Pressable role="button" aria-label={exact ? `Written ${time}` : `Written ${time}; press for the exact time`} onPress={() => setExact((e) => !e)} style={styles.time}>
        <Text style={styles.timeText}>{time}</Text>
      </Pressable>
    </View>
  );
}

/** The pro's alerts, newest first, by day; pressing one opens what it is about. */
export function AlertsScreen({ navigation }: DrawerRouteProps<'Alerts'>) {
  const dispatch = useAppDispatch();
  const alerts = useAppSelector((s) => s.alerts.alerts);
  // Kept in the store, so a later visit in the same session shows the held list at once while the
  // new read runs.
  const loaded = useAppSelector((s) => s.alerts.loaded);
  // Changed only when a read has answered, so the notice stays up during a retry instead of
  // flickering.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const now = useMinute();

  // Must keep its identity between renders: the focus effect below runs again whenever this
  // function changes, and as each answer renders the screen anew, an unstable one would read over
  // and over.
  const read = useCallback(
    () =>
      dispatch(readAlerts(true)).then((result) => {
        setFailed(isFailure(result));
      }),
    [dispatch],
  );
  // Read whole each time the screen shows: alerts marked read elsewhere show as read.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: what a focus effect returns is taken as its cleanup. No
      // spinner is shown for this read, unlike for `refresh`.
      void read();
    }, [read]),
  );
  // Shared by the bar, the pull gesture and "Try Again". `finally` ends the spinner whether or not
  // the read worked.
  const refresh = () => {
    setRefreshing(true);
    void read().finally(() => setRefreshing(false));
  };
  const open = useCallback((alert: DealerAlert) => openAlert(dispatch, navigation, alert), [dispatch, navigation]);
  const sections = alertSections(alerts, now);

  // A failed read puts its notice above the list and leaves the alerts already held in place. The
  // text for an empty list waits for `loaded`, so that it doesn't claim there are none before a
  // read has succeeded.
  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="Alerts" />
      <RefreshBar refreshing={refreshing} onRefresh={refresh} />
      {failed ? (
        <View role="alert" style={styles.status}>
          <Text style={styles.statusText}>{alertsTexts.notLoaded}</Text>
          <Pressable role="button" onPress={refresh} style={styles.retry}>
            <Text style={styles.retryText}>Try Again</Text>
          </Pressable>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        {loaded && sections.length === 0 ? <Text style={styles.none}>{alertsTexts.none}</Text> : null}
        {sections.map((section) => (
          <View key={section.title} style={styles.card}>
            <Text role="heading" aria-level={2} style={styles.heading}>
              {section.title}
            </Text>
            {section.alerts.map((a) => (
              <AlertLine key={a.id} alert={a} now={now} onOpen={open} />
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * `unread` comes after `kind` and `text` in the style arrays, so its black and bold win over
 * theirs. `time` is capped at 120 so that the longer exact time wraps instead of squeezing the
 * alert's text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { padding: 12, gap: 12 },
  card: { backgroundColor: Colors.CARD, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  heading: { fontSize: 14, fontWeight: 'bold', color: Colors.TEXT, letterSpacing: 0.5, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.ROW_LINE },
  main: { flex: 1, minHeight: 44, paddingVertical: 10, gap: 2 },
  pressed: { opacity: 0.6 },
  kindLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  new: { fontSize: 11, fontWeight: 'bold', color: Colors.WHITE, backgroundColor: Colors.RED, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1, overflow: 'hidden' },
  kind: { fontSize: 13, color: Colors.MUTED },
  unread: { fontWeight: 'bold', color: Colors.BLACK },
  text: { fontSize: 15, color: Colors.TEXT },
  about: { fontSize: 13, color: Colors.MUTED },
  time: { minHeight: 44, minWidth: 44, paddingVertical: 10, paddingLeft: 8, alignItems: 'flex-end', maxWidth: 120 },
  timeText: { fontSize: 12, color: Colors.MUTED, textAlign: 'right' },
  none: { fontSize: 15, color: Colors.MUTED, padding: 8 },
  status: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: Colors.WHITE },
  statusText: { flex: 1, minWidth: 180, fontSize: 13, color: Colors.MUTED },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { color: Colors.RED, fontWeight: 'bold' },
});
