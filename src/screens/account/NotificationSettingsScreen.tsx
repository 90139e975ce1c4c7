import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { DrawerRouteProps } from '../../app/routes';
import { sessionLoad } from '../../app/session';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { type AlertKind, allOff, getNotificationSettings, phoneTimeZone, saveNotificationSettings, switchesOf } from '../../backend/alerts';
import { isFailure } from '../../backend/failure';
import { debugLog } from '../../backend/log';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { MenuHeader } from '../../ui/MenuHeader';
import { Screen } from '../../ui/safeArea';
import { registerPhone } from '../alerts/pushRegistration';
import { flipped, notificationLines, settingsTexts } from './accountRules';

type Status = 'loading' | 'loaded' | 'failed';

type LineProps = { label: string; on: boolean; usable: boolean; onFlip: () => void };

/**
 * One line: its label and its switch, the whole line flipping it. On a phone the platform's
 * switch is the control readers and the keyboard reach. In the browser the line itself is the
 * switch, drawn alike: react-native-web's switch is a small checkbox inside a box that would be
 * a second control, under a finger's size.
 */
function SwitchLine({ label, on, usable, onFlip }: LineProps) {
  if (Platform.OS === 'web') {
    return (
      <Pressable role="switch" aria-label={label} aria-checked={on} aria-disabled={!usable} disabled={!usable} onPress={onFlip} style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <View style={[styles.track, { backgroundColor: on ? Colors.SWITCH_ON : Colors.SWITCH_OFF }, !usable && styles.still]}>
          <View style={[styles.thumb, on && styles.thumbOn]} />
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable accessible={false} focusable={false} onPress={onFlip} style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        role="switch"
        aria-label={label}
        aria-checked={on}
        aria-disabled={!usable}
        disabled={!usable}
        value={on}
        onValueChange={onFlip}
        trackColor={{ false: Colors.SWITCH_OFF, true: Colors.SWITCH_ON }}
        thumbColor={Colors.SWITCH_THUMB}
        style={styles.switch}
      />
    </Pressable>
  );
}

// The switches are the pro's, kept by the backend: read when the screen opens, and each change
// saved with the phone's time zone (the backend counts the pro's days in it). One change is
// saved at a time, the switches waiting meanwhile, so what the screen shows is what is stored.
export function NotificationSettingsScreen({ navigation }: DrawerRouteProps<'Monitoring Notifications'>) {
  const dispatch = useAppDispatch();
  const proId = useAppSelector((s) => s.auth.account.id);
  const [switches, setSwitches] = useState(allOff);
  const [status, setStatus] = useState<Status>('loading');
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const load = useCallback(() => {
    if (!proId) return;
    void dispatch(sessionLoad(() => getNotificationSettings(proId))).then((result) => {
      if (!shown.current) return;
      if (isFailure(result)) {
        debugLog('Notification settings not loaded:', result.message);
        setStatus('failed');
        return;
      }
      setSwitches(switchesOf(result));
      setStatus('loaded');
    });
  }, [dispatch, proId]);
  useEffect(load, [load]);
  const retry = () => {
    setStatus('loading');
    load();
  };

  const change = (kind: AlertKind, label: string) => {
    if (status !== 'loaded' || saving || !proId) return;
    const before = switches;
    const next = flipped(switches, kind, !switches[kind]);
    setSwitches(next);
    setSaving(true);
    void dispatch(sessionLoad(() => saveNotificationSettings(proId, next, phoneTimeZone()))).then((result) => {
      if (!shown.current) return;
      setSaving(false);
      // A switch on asks the phone for its pushes (the system asks the pro the first time).
      if (!isFailure(result)) {
        if (next[kind]) void dispatch(registerPhone());
        return;
      }
      debugLog('Notification settings not saved:', result.message);
      setSwitches(before);
      showAlert(settingsTexts.notSaved, settingsTexts.notSavedBody(label));
    });
  };

  const usable = status === 'loaded' && !saving;
  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="Monitoring Notifications" />
      <ScrollView contentContainerStyle={styles.body}>
        {status !== 'loaded' ? (
          <View role={status === 'failed' ? 'alert' : 'status'} style={styles.status}>
            <Text style={styles.statusText}>{status === 'failed' ? settingsTexts.notLoaded : settingsTexts.loading}</Text>
            {status === 'failed' ? (
              <Pressable role="button" onPress={retry} style={styles.retry}>
                <Text style={styles.retryText}>Try Again</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        <View style={styles.card}>
          {notificationLines.map(({ kind, label }) => (
            <SwitchLine key={kind} label={label} on={switches[kind]} usable={usable} onFlip={() => change(kind, label)} />
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { padding: 20, gap: 12 },
  card: { backgroundColor: Colors.CARD, borderRadius: 8, paddingHorizontal: 16 },
  line: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.ROW_LINE,
  },
  label: { flex: 1, fontSize: 15, color: Colors.DARKGRAY, marginRight: 12 },
  switch: { transform: [{ scale: 0.8 }] },
  // The platform's switch at 0.8 of its size.
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: Colors.SWITCH_THUMB },
  thumbOn: { alignSelf: 'flex-end' },
  still: { opacity: 0.6 },
  status: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  statusText: { flex: 1, minWidth: 180, fontSize: 14, color: Colors.MUTED },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryText: { color: Colors.RED, fontWeight: 'bold' },
});
