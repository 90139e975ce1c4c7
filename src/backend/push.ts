// The phone's side of the pushes: permission, the push token, and the notifications the pro
// presses. The web build takes ./push.web.ts instead and never loads the notifications module.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** What a push carries besides its text (the notifier's `pushMessage`). */
export type PushData = { alertId?: string; kind?: string; user_uuid?: string | null };

export type PushToken = { token: string; platform: string } | { none: 'refused' | 'no push project' | 'not a phone' | 'unavailable' };

// While the app is open, its own banner shows a new alert: the system's would be a second one.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

/** The build's EAS project, which Expo's push service issues tokens for; none in a local build. */
const pushProject = (): string | undefined =>
  (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;

/**
 * This phone's push token. The system is asked for permission only while it has never been
 * answered; a refusal stands until the pro changes it in the phone's settings.
 */
export async function phonePushToken(): Promise<PushToken> {
  try {
    return await askForToken();
  } catch {
    // A build whose native side lacks the module, or a phone that cannot reach the push service.
    return { none: 'unavailable' };
  }
}

async function askForToken(): Promise<PushToken> {
  const now = await Notifications.getPermissionsAsync();
  let granted = now.granted;
  if (!granted && now.status === 'undetermined' && now.canAskAgain) granted = (await Notifications.requestPermissionsAsync()).granted;
  if (!granted) return { none: 'refused' };
  const projectId = pushProject();
  if (!projectId) return { none: 'no push project' };
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('alerts', { name: 'Monitoring alerts', importance: Notifications.AndroidImportance.HIGH });
  }
  const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
  return { token: data, platform: Platform.OS };
}

/** Calls `opened` with each notification the pro presses, the one that opened the app included. */
export function whenPushOpened(opened: (data: PushData) => void): () => void {
  const dataOf = (response: Notifications.NotificationResponse | null | undefined) => response?.notification?.request?.content?.data as PushData | undefined;
  const sub = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = dataOf(response);
    if (data) opened(data);
  });
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      const data = dataOf(response);
      if (!data) return;
      void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
      opened(data);
    })
    .catch(() => undefined);
  return () => sub.remove();
}
