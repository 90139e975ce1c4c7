import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RegistrationScreenProps } from '../../app/routes';
import { Colors } from '../../ui/Colors';
import { lazyComponent } from '../../ui/lazy';
import { MenuHeader } from '../../ui/MenuHeader';
import { returnOrOpen } from '../../ui/stackMoves';
import { Screen } from '../../ui/safeArea';
import { SerialIntro, WideButton } from './parts';
import type { ScanCameraProps } from './ScanCamera';
import { useStartRegistration } from './useStartRegistration';

// The camera and its QR decoder load when the pro first opens the scanner.
const ScanCamera = lazyComponent<ScanCameraProps>(() => import('./ScanCamera'), 'ScanCamera');

const askButton = (ask: () => void) => <WideButton title="Allow Camera" onPress={ask} />;

export function ScanQrScreen({ navigation }: RegistrationScreenProps<'Scan QR Code'>) {
  const [serial, setSerial] = useState<string>();
  // A new run restarts the camera and its scanner: "Click to ReScan!" arms it afresh.
  const [run, setRun] = useState(0);
  const start = useStartRegistration();
  // The screen stays mounted under "Register Product" and behind other drawer routes; its
  // camera runs only while it is on show, so a hidden copy never holds a stream.
  const focused = useIsFocused();

  return (
    <Screen style={styles.page}>
      <MenuHeader navigation={navigation} title="Register a Product" />
      <ScrollView contentContainerStyle={styles.body}>
        <SerialIntro />
        <View style={styles.camera}>
          <ScanCamera run={run} live={focused} onRead={setSerial} askButton={askButton} />
        </View>
        <Pressable role="button" onPress={() => setRun((n) => n + 1)} style={styles.rescan}>
          <Text style={styles.rescanText}>Click to ReScan!</Text>
        </Pressable>
        {serial !== undefined ? (
          <View style={styles.received}>
            <Text style={styles.receivedText}>Serial is received. Click next to move forward.</Text>
            <Text style={styles.serial}>Serial: {serial}</Text>
            <WideButton title="Next" onPress={() => start(serial)} />
          </View>
        ) : null}
        <WideButton title="Type Serial Number Instead" look="white" onPress={() => returnOrOpen(navigation, 'Register Product')} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  camera: { height: 280, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.CAMERA, alignItems: 'center', justifyContent: 'center' },
  rescan: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 10 },
  rescanText: { color: Colors.RED, fontSize: 15, fontWeight: '600' },
  received: { marginTop: 4 },
  receivedText: { fontSize: 14, color: Colors.TEXT },
  serial: { fontSize: 16, fontWeight: 'bold', color: Colors.TEXT, marginTop: 6 },
});
