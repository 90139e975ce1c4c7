import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VesmorUser } from '../../backend/records';
import { flowStyles } from './DeviceChoice';
import { cityStateZip, flowName } from './lifecycle';

/** The confirmation box of the send and stop flows. */
export function SentConfirmation({ customer, message, button, onPress }: { customer: VesmorUser | undefined; message: string; button: string; onPress: () => void }) {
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

const styles = StyleSheet.create({ message: { marginTop: 10 } });
