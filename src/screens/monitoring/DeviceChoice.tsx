import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Device, VesmorUser } from '../../backend/records';
import { showAlert } from '../../ui/alert';
import { Colors } from '../../ui/Colors';
import { allOffered, selectAllActs } from './deviceChoiceRules';
import { cityCommaState, deviceLabel, flowName } from './lifecycle';
import { type Chosen, chosenDevices } from './transitions';
import { Ionicons } from '../../ui/icons';

export const noDevicesText = 'No devices';

type Props = {
  customer: VesmorUser;
  devices: Device[];
  question: string;
  button: string;
  onChosen: (chosen: Chosen[]) => void;
  /** Why a device is not offered (shown in its line, which cannot be ticked), or nothing. */
  notOffered?: (device: Device) => string | undefined;
  /** What is said, under the devices and when the button is pressed, when none is offered. */
  noneOffered?: string;
};

/** The box of the send and stop flows: who, which devices, and the button that acts on them. */
export function DeviceChoice({ customer, devices, question, button, onChosen, notOffered, noneOffered }: Props) {
  const [flags, setFlags] = useState<boolean[]>(() => devices.map(() => false));
  const flip = (i: number) => setFlags((f) => f.map((v, j) => (j === i ? !v : v)));
  const notes = devices.map((d) => notOffered?.(d));
  const canSelectAll = selectAllActs(flags, notes);
  const press = () => {
    // A device not offered is never sent, whatever its flag says.
    const chosen = chosenDevices(devices, flags.map((f, i) => f && notes[i] === undefined));
    if (noneOffered) {
      showAlert(noneOffered);
      return;
    }
    if (chosen.length === 0) {
      showAlert('No device selected');
      return;
    }
    onChosen(chosen);
  };

  return (
    <ScrollView style={styles.form} contentContainerStyle={styles.content}>
      <View style={styles.box}>
        <Text style={styles.name}>{flowName(customer)}</Text>
        <Text style={styles.grey}>{cityCommaState(customer)}</Text>
        <Text style={styles.question}>{question}</Text>
        <Pressable
          role="button"
          aria-disabled={canSelectAll ? undefined : true}
          disabled={!canSelectAll}
          onPress={() => setFlags(allOffered(notes))}
          style={styles.selectAll}
        >
          <Text style={[styles.selectAllText, !canSelectAll && styles.selectAllIdle]}>Select All</Text>
        </Pressable>
        {devices.length === 0 ? <Text style={styles.none}>{noDevicesText}</Text> : null}
        {noneOffered ? <Text style={styles.none}>{noneOffered}</Text> : null}
        {devices.map((d, i) => (
          <Pressable
            key={`${d.id}-${i}`}
            role="checkbox"
            aria-checked={flags[i]}
            aria-disabled={notes[i] ? true : undefined}
            disabled={notes[i] !== undefined}
            aria-label={notes[i] ? `${deviceLabel(d, i)}, ${notes[i]}` : deviceLabel(d, i)}
            onPress={() => flip(i)}
            style={styles.device}
          >
            <Ionicons
              name={flags[i] ? 'checkbox' : 'square-outline'}
              size={24}
              color={flags[i] ? Colors.RED_CHECKED : notes[i] ? Colors.CHECKBOX_UNAVAILABLE : Colors.MUTED}
            />
            <View style={styles.deviceText}>
              <Text style={styles.deviceName}>{deviceLabel(d, i)}</Text>
              {notes[i] ? <Text style={styles.grey}>{notes[i]}</Text> : null}
            </View>
            <Text style={styles.grey}>{cityCommaState(d)}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable role="button" onPress={press} style={styles.button}>
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </ScrollView>
  );
}

export const flowStyles = StyleSheet.create({
  form: { flex: 1, backgroundColor: Colors.PAGE },
  box: { margin: 16, padding: 20, borderRadius: 6, backgroundColor: Colors.CARD, alignItems: 'center', gap: 6 },
  name: { fontWeight: 'bold', fontSize: 18, color: Colors.TEXT, textAlign: 'center' },
  grey: { color: Colors.MUTED, textAlign: 'center' },
  button: { marginHorizontal: 16, minHeight: 44, justifyContent: 'center', paddingVertical: 14, borderRadius: 4, backgroundColor: Colors.RED_FORM, alignItems: 'center' },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 16 },
});

const styles = StyleSheet.create({
  ...flowStyles,
  content: { paddingBottom: 32 },
  question: { fontWeight: 'bold', fontSize: 15, marginTop: 12, textAlign: 'center' },
  selectAll: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center', marginTop: 2 },
  selectAllText: { color: Colors.RED_SELECT_ALL, fontWeight: 'bold' },
  selectAllIdle: { color: Colors.MUTED },
  device: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingVertical: 10 },
  deviceText: { flex: 1 },
  deviceName: { fontWeight: 'bold', color: Colors.TEXT },
  none: { alignSelf: 'stretch', color: Colors.MUTED, paddingVertical: 10 },
});
