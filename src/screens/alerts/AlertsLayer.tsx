// While the app is open, new alerts come in by a light poll, and the newest shows as a banner
// over the screen. Each screen of the signed-in drawer carries this layer; only the one in
// front (focused, in a drawer whose own front is not the sign-in stack) polls and shows.
//
// A poll rather than a subscription: the alerts are written by the backend's notifier, not by
// a GraphQL mutation, and a hosted AppSync subscription only hears mutations made through the
// API. A poll every few seconds asks for the alerts since the newest one held, which is
// usually an empty page of a few hundred bytes, and only while a pro is signed in, the app is
// in the foreground and a drawer screen is in front.
import { type NavigationProp, useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DrawerParams } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { Colors } from '../../ui/Colors';
import { Ionicons } from '../../ui/icons';
import { useInsets } from '../../ui/safeArea';
import { kindLabel } from './alertRules';
import { whenPushOpened } from '../../backend/push';
import { alertsActions, readAlert, readAlerts } from './alertsLoad';
import { openAlert, openTarget } from './openAlert';
import { reconcilePhone } from './pushRegistration';

/** How often the alerts are asked for while the app is in front. */
export const POLL_MS = 5000;
/** How long a banner stays unless pressed or closed. */
export const BANNER_MS = 8000;

// When the last poll went out, across the screens' layers: a screen coming to the front waits
// out the rest of the interval instead of asking again at once.
let lastPoll = 0;

function useForeground(): boolean {
  const [state, setState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const sub = AppState.addEventListener('change', setState);
    return () => sub.remove();
  }, []);
  return state === 'active' || state === null || state === undefined;
}

function usePoll(on: boolean) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!on) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (wait: number) => {
      timer = setTimeout(() => {
        lastPoll = Date.now();
        void dispatch(readAlerts()).finally(() => {
          if (!stopped) next(POLL_MS);
        });
      }, Math.max(0, wait));
    };
    next(lastPoll + POLL_MS - Date.now());
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [on, dispatch]);
}

// The session whose phone registration was settled (each sign-in settles it once).
let settledIn: number | undefined;

/**
 * On a phone: the pro's pushes come to this phone while a switch is on (settled once a
 * session), and a push pressed opens what it is about, as the alert on the list would.
 */
function usePhonePushes(on: boolean, navigation: Pick<NavigationProp<DrawerParams>, 'navigate'>) {
  const dispatch = useAppDispatch();
  const generation = useAppSelector((s) => s.session.generation);
  useEffect(() => {
    if (!on || Platform.OS === 'web' || settledIn === generation) return;
    settledIn = generation;
    void dispatch(reconcilePhone());
  }, [on, generation, dispatch]);
  useEffect(() => {
    if (!on) return;
    return whenPushOpened((data) => {
      if (data.alertId) void dispatch(readAlert(data.alertId));
      openTarget(navigation, { kind: data.kind ?? '', user_uuid: data.user_uuid });
    });
  }, [on, navigation, dispatch]);
}

function Banner({ navigation }: { navigation: Pick<NavigationProp<DrawerParams>, 'navigate'> }) {
  const dispatch = useAppDispatch();
  const banner = useAppSelector((s) => s.alerts.banner);
  const insets = useInsets();
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => dispatch(alertsActions.bannerDismissed()), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner, dispatch]);
  if (!banner) return null;
  return (
    <View role="alert" testID="alert-banner" style={[styles.banner, { top: insets.top + 8 }]}>
      <Pressable role="button" onPress={() => openAlert(dispatch, navigation, banner)} style={styles.open}>
        <Text style={styles.kind}>{`New alert · ${kindLabel(banner.kind)}`}</Text>
        <Text style={styles.text}>{banner.text}</Text>
      </Pressable>
      <Pressable role="button" aria-label="Close the alert" onPress={() => dispatch(alertsActions.bannerDismissed())} style={styles.close}>
        <Ionicons name="close" size={20} color={Colors.WHITE} />
      </Pressable>
    </View>
  );
}

export function AlertsLayer({ navigation }: { navigation: Pick<NavigationProp<DrawerParams>, 'navigate'> }) {
  const focused = useIsFocused();
  const foreground = useForeground();
  const signedIn = useAppSelector((s) => s.auth.loggedIn && !!s.auth.account.id);
  usePoll(focused && foreground && signedIn);
  usePhonePushes(focused && signedIn, navigation);
  return focused && signedIn ? <Banner navigation={navigation} /> : null;
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: Colors.DARK,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  open: { flex: 1, minHeight: 48, paddingVertical: 10, paddingHorizontal: 14, gap: 2 },
  kind: { color: Colors.TEXT_ON_DARK_MUTED, fontSize: 12, fontWeight: 'bold' },
  text: { color: Colors.WHITE, fontSize: 15 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
