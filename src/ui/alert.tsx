// THE way screens tell the pro something. Phones get the platform alert; the web gets an
// in-app dialog, because react-native-web's Alert.alert silently does nothing.
import { useSyncExternalStore } from 'react';
import { Alert, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { modalLayer } from './modalLayer';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

type Shown = { title: string; body?: string; buttons: AlertButton[] };

const ok: AlertButton[] = [{ text: 'OK' }];

// Alerts raised while one is showing wait their turn, as the platform's do.
let queue: readonly Shown[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly Shown[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows an alert with one "OK" button unless told otherwise; a tap beside it never dismisses it. */
export function showAlert(title: string, body?: string, buttons: AlertButton[] = ok): void {
  if (Platform.OS === 'web') {
    setQueue([...queue, { title, body, buttons: buttons.length > 0 ? buttons : ok }]);
    return;
  }
  Alert.alert(title, body, buttons, { cancelable: false });
}

function press(shown: Shown, button: AlertButton) {
  setQueue(queue.filter((s) => s !== shown));
  button.onPress?.();
}

/**
 * Draws the web's alerts over everything; mounted once, after the navigation tree. An alert
 * gets a modal layer of its own, opened after any dialog already on show, so it is drawn above
 * that dialog and takes the keyboard's focus from it.
 */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  if (!shown) return null;
  // The backdrop takes taps and does nothing with them: only a button closes the alert.
  return (
    <Modal transparent visible animationType="none" aria-label={shown.title} {...modalLayer} onRequestClose={() => undefined}>
      <AlertCard shown={shown} />
    </Modal>
  );
}

function AlertCard({ shown }: { shown: Shown }) {
  return (
    <View style={styles.backdrop}>
      <View accessible role="alertdialog" aria-modal aria-label={shown.title} style={styles.card}>
        <Text role="heading" style={styles.title}>
          {shown.title}
        </Text>
        {shown.body ? <Text style={styles.body}>{shown.body}</Text> : null}
        <View style={styles.buttons}>
          {shown.buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              role="button"
              onPress={() => press(shown, b)}
              style={({ pressed }) => [styles.button, i > 0 && styles.divided, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute', top: 0, right: 0, bottom: 0, left: 0,
    zIndex: 1000,
    backgroundColor: Colors.ALERT_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, borderRadius: 14, backgroundColor: Colors.CARD, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 18, paddingHorizontal: 16 },
  body: { fontSize: 13, textAlign: 'center', paddingTop: 6, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.BORDER },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.BORDER },
  pressed: { backgroundColor: Colors.PRESSED },
  // The platform's blue, a shade darker to read on white.
  buttonText: { fontSize: 17, color: Colors.ALERT_BUTTON },
  destructive: { color: Colors.RED },
});
