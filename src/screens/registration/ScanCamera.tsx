// The camera and its QR reader, fetched the first time the scanner shows (on the web, a bundle
// of its own). It imports nothing of the registration screens that the signed-in bundle also
// holds: the web build would move anything two lazily loaded bundles share into the bundle
// every start fetches. What it needs of them comes through its props.
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../backend/log';
import { Colors } from '../../ui/Colors';
import { prepareQrDecoder } from './qrDecoder';
import { cameraNotice } from './scanRules';

export type ScanCameraProps = {
  /** A new value restarts the camera and its scanner. */
  run: number;
  /** Whether the camera may run: only while its screen is on show, so a hidden one holds no stream. */
  live: boolean;
  /** Each read replaces the last; the scanner stays armed for the next code. */
  onRead: (data: string) => void;
  /** The button that asks for the camera, shown while the platform may still ask. */
  askButton: (ask: () => void) => ReactNode;
};

export function ScanCamera({ run, live, onRead, askButton }: ScanCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [decoder, setDecoder] = useState<boolean>();
  // The run whose camera failed to start: a rescan starts another, which may.
  const [failedRun, setFailedRun] = useState<number>();

  useEffect(() => {
    prepareQrDecoder().then(setDecoder);
  }, []);

  const notice = cameraNotice({ permission, decoder, mountFailed: failedRun === run });
  if (notice) {
    return (
      <View style={styles.notice} role="status">
        <Text style={styles.noticeText}>{notice.text}</Text>
        {notice.ask ? askButton(() => requestPermission()) : null}
      </View>
    );
  }
  if (!live) return null;
  return (
    <>
      <CameraView
        key={run}
        testID="qr-camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={({ data }: BarcodeScanningResult) => onRead(data)}
        onMountError={(e) => {
          debugLog('Camera failed to start:', e.message);
          setFailedRun(run);
        }}
      />
      <View pointerEvents="none" style={styles.frame} />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', width: 180, height: 180, borderWidth: 3, borderColor: Colors.RED, borderRadius: 12 },
  notice: { padding: 20, alignSelf: 'stretch' },
  noticeText: { color: Colors.WHITE, fontSize: 15, textAlign: 'center' },
});
