/*
 * Draws the closing step of a flow: the customer's name and place, a message and one button, all
 * handed in by the screen that uses it. It reads nothing itself and leaves the way onward to
 * `onPress`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VesmorUser } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { flowStyles } from './DeviceChoice';
import { cityStateZip, flowName } from './lifecycle';

type Props = {
  customer: VesmorUser | undefined;
  /** The customer is still being read (an address opened anew): a spinner stands in for the box. */
  reading?: boolean;
  message: string;
  button: string;
  onPress: () => void;
};

/** The confirmation box of the send and stop flows. */
export function SentConfirmation({ customer, reading, message, button, onPress }: Props) {
  // The spinner needs both conditions. A customer already in hand stays on show while it is read
  // again, and a read that ended without one falls through to the box, so the button can still be
  // reached.
  if (reading && !customer) {
    return (
      <View style={[flowStyles.form, styles.reading]}>
        <ActivityIndicator size="large" color={Colors.RED_FORM} testID="loading" />
      </View>
    );
  }
  return (
    <View style={flowStyles.form}>
      <View style={flowStyles.box}>
        <Text style={flowStyles.name}>{flowName(customer)}</Text>
        <Text style={flowStyles.grey}>{cityStateZip(customer ?? {})}</Text>
        <Text style={[flowStyles.grey, styles.message]}>{message}</Text>
      </View>
      <Pressable role="button" onPress={onPress} style={flowStyles.button}>
        <Text style={flowStyles.buttonText}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ message: { marginTop: 10 }, reading: { alignItems: 'center', justifyContent: 'center' } });
