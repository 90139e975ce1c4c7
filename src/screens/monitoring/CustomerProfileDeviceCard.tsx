import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Device, ErrorCodes } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import {
  codeRecordOf,
  detailLines,
  errorLine,
  instances,
  newestError,
  powerOn,
  profileTime,
  troubleshootParams,
  wifiOn,
} from './CustomerProfileRules';
import { Feather, Ionicons } from '../../ui/icons';

export type CardActions = {
  history: (device: Device) => void;
  troubleshoot: (params: ReturnType<typeof troubleshootParams>) => void;
  realTime: (device: Device) => void;
};

type Props = {
  device: Device;
  codes: ErrorCodes[] | undefined;
  open: boolean;
  onToggle: () => void;
  go: CardActions;
};

function Mark({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <View style={styles.mark}>
      <View style={styles.circle}>{icon}</View>
      <Text style={styles.markLabel}>{label}</Text>
    </View>
  );
}

/** One monitored device: its state, its newest error and the ways into its diagnostics. */
export function DeviceCard({ device, codes, open, onToggle, go }: Props) {
  const newest = newestError(device);
  const power = powerOn(device);
  const wifi = wifiOn(device);
  const line = newest ? errorLine(newest, codeRecordOf(newest, codes)) : '';
  return (
    <View style={styles.card} testID={`card-${device.id}`}>
      <View style={styles.titleLine}>
        <Text style={styles.name}>{device.device_name ?? ''}</Text>
        <View style={styles.marks}>
          <Mark
            label="Power"
            icon={<Ionicons testID={power ? 'power-on' : 'power-off'} name={power ? 'checkmark' : 'close'} size={14} color={power ? Colors.STATE_ON : Colors.STATE_OFF} />}
          />
          <Mark
            label="Wi-Fi "
            icon={<Feather testID={wifi ? 'wifi-on' : 'wifi-off'} name={wifi ? 'wifi' : 'wifi-off'} size={14} color={wifi ? Colors.STATE_ON : Colors.STATE_OFF} />}
          />
        </View>
      </View>

      {newest ? (
        <>
          <Pressable role="button" onPress={() => go.history(device)} style={styles.errorBlock}>
            <View style={styles.errorLine}>
              <Ionicons name="warning" size={18} color={Colors.ERROR} />
              <Text style={styles.errorText}>{line}</Text>
              <Ionicons name="chevron-forward" size={18} color={Colors.ARROW} />
            </View>
            <View style={styles.errorMeta}>
              <Text style={styles.pill}>{instances(device)}</Text>
              <Text style={styles.when}>{profileTime(newest.createdAt)}</Text>
            </View>
          </Pressable>
          <Pressable role="button" onPress={() => go.troubleshoot(troubleshootParams(newest, codes))} style={styles.troubleshoot}>
            <Text style={styles.troubleshootText}>Troubleshoot this error</Text>
          </Pressable>
        </>
      ) : null}

      <Pressable role="button" onPress={() => go.realTime(device)} style={styles.realTime}>
        <Text style={styles.realTimeText}>Run real time diagnostic mode</Text>
      </Pressable>
      <Pressable role="link" onPress={() => go.history(device)} style={styles.historyLink}>
        <Text style={styles.link}>View Error History</Text>
      </Pressable>

      <Pressable role="button" aria-expanded={open} onPress={onToggle} style={styles.toggle}>
        <Text style={styles.toggleText}>Tankless Details</Text>
        <Ionicons testID={open ? 'arrow-up' : 'arrow-down'} name={open ? 'chevron-up' : 'chevron-down'} size={18} color={Colors.TEXT} />
      </Pressable>
      {open
        ? detailLines(device).map((d) => (
            <View key={d.label} style={styles.detail}>
              <Text style={styles.detailLabel}>{d.label}</Text>
              <Text style={styles.detailValue}>{d.value}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.GRAY, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.BORDER, borderRadius: 6, padding: 14, marginBottom: 16 },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  name: { width: '50%', fontWeight: 'bold', fontSize: 16 },
  marks: { width: '50%', flexDirection: 'row', justifyContent: 'flex-end' },
  mark: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  circle: { width: 22, height: 22, borderRadius: 11, backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center' },
  markLabel: { color: Colors.TEXT_SECONDARY, marginLeft: 4, fontSize: 13 },
  errorBlock: {
    backgroundColor: Colors.CARD,
    borderRadius: 6,
    padding: 12,
    shadowColor: Colors.SHADOW,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  errorLine: { flexDirection: 'row', alignItems: 'center' },
  errorText: { flex: 1, marginHorizontal: 8, fontWeight: '600', fontSize: 15 },
  errorMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  pill: { backgroundColor: Colors.PILL, color: Colors.TEXT_DETAIL, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2, fontSize: 12, overflow: 'hidden' },
  when: { color: Colors.TEXT_SECONDARY, marginLeft: 10, fontSize: 12 },
  troubleshoot: { minHeight: 44, justifyContent: 'center', backgroundColor: Colors.RED, paddingVertical: 10, alignItems: 'center', marginTop: 8, borderRadius: 4 },
  troubleshootText: { color: Colors.WHITE, fontWeight: '600' },
  realTime: { minHeight: 44, justifyContent: 'center', backgroundColor: Colors.CARD, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.BORDER, paddingVertical: 12, alignItems: 'center', marginTop: 12, borderRadius: 4 },
  realTimeText: { fontWeight: 'bold', color: Colors.TEXT },
  historyLink: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  link: { color: Colors.RED, textDecorationLine: 'underline' },
  toggle: { minHeight: 44, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  toggleText: { fontWeight: '600', color: Colors.TEXT },
  detail: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.DIVIDER },
  detailLabel: { color: Colors.TEXT_DETAIL },
  detailValue: { color: Colors.TEXT },
});
