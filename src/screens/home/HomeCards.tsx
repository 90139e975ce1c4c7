import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { openPage } from './openPage';
import { manuals, trainings } from './pages';
import { Entypo, Feather, Ionicons } from '../../ui/icons';

export function RegisterProductCard({ onSerial, onScan, children }: { onSerial: () => void; onScan: () => void; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>REGISTER A PRODUCT</Text>
      <View style={styles.row}>
        <Pressable role="button" onPress={onSerial} style={[styles.tile, styles.coloured, { backgroundColor: Colors.DARK }]}>
          <Ionicons name="barcode-outline" size={34} color={Colors.WHITE} />
          <Text style={styles.whiteLabel}>Enter Serial Number</Text>
        </Pressable>
        <Pressable role="button" onPress={onScan} style={[styles.tile, styles.coloured, { backgroundColor: Colors.RED }]}>
          <Ionicons name="qr-code-outline" size={34} color={Colors.WHITE} />
          <Text style={styles.whiteLabel}>Scan QR Code</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

export function ManualsGuidesCard() {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>MANUALS &amp; GUIDES</Text>
      <View style={[styles.row, styles.wrap]}>
        {manuals.map((m) => (
          <Pressable key={m.label} role="link" aria-label={m.label} onPress={() => openPage(m.page)} style={[styles.tile, styles.half]}>
            <Text style={styles.label}>{m.label}</Text>
            <Image source={m.image} style={styles.picture} resizeMode="contain" />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function TrainingCard() {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>TRAINING</Text>
      <View style={styles.row}>
        {trainings.map((t) => (
          <Pressable key={t.label} role="link" aria-label={t.label} onPress={() => openPage(t.page)} style={styles.tile}>
            <View style={styles.trainingTop}>
              <Text style={[styles.label, styles.grow]}>{t.label}</Text>
              <Feather name="arrow-up-right" size={18} color={Colors.TEXT} />
            </View>
            <Entypo name={t.icon === 'play' ? 'controller-play' : 'location-pin'} size={30} color={Colors.RED} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginTop: 20 },
  heading: { fontWeight: 'bold', fontSize: 16, color: Colors.TEXT, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  wrap: { flexWrap: 'wrap' },
  tile: { flex: 1, minHeight: 100, padding: 12, borderRadius: 6, backgroundColor: Colors.CARD, justifyContent: 'space-between', gap: 8 },
  coloured: { alignItems: 'center', justifyContent: 'center' },
  half: { flexBasis: '45%', flexGrow: 1, alignItems: 'center' },
  whiteLabel: { color: Colors.WHITE, fontWeight: 'bold', textAlign: 'center' },
  label: { fontWeight: 'bold', color: Colors.TEXT },
  grow: { flex: 1 },
  picture: { width: 72, height: 72 },
  trainingTop: { flexDirection: 'row', gap: 6 },
});
