import { StyleSheet, Text, View } from 'react-native';

import type { RegistrationScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../app/store';
import { Colors } from '../../ui/Colors';
import { returnOrStartFrom } from '../../ui/stackMoves';
import { TitleBackHeader } from '../../ui/TitleBackHeader';
import { Screen } from '../../ui/safeArea';
import { sendAgain } from './outbox';
import { stateText } from './outboxRules';
import { WideButton } from './parts';
import { notReceivedTitle, waitingTitle } from './productRules';

export const notReceivedScreenText = 'The product is not registered. Send the registration again, or register it later.';
export const sendAgainTitle = 'Send Again';
export const resendingText = 'Sending the registration again…';

export function RegistrationSuccessScreen({ navigation, route }: RegistrationScreenProps<'RegistrationSuccess'>) {
  const dispatch = useAppDispatch();
  const id = route.params?.entry;
  const entry = useAppSelector((s) => s.outbox.entries.find((e) => e.id === id));
  const another = () => returnOrStartFrom(navigation, 'Register Product');

  // Thanks stay while the answer is awaited; once the service has refused this registration
  // the screen says so instead of thanking the pro for something that did not happen, and
  // while it waits for a signal the screen says that.
  const refused = entry?.state === 'refused';
  const resending = entry?.state === 'sending' && entry.tries > 0;
  const waiting = entry?.state === 'waiting';
  return (
    <Screen style={styles.page}>
      <TitleBackHeader navigation={navigation} title="Register a Product" />
      <View style={styles.card}>
        {entry && (refused || resending || waiting) ? (
          <>
            <Text role="heading" style={styles.thanks}>
              {waiting ? waitingTitle : notReceivedTitle}
            </Text>
            {refused ? <Text style={styles.note}>{notReceivedScreenText}</Text> : null}
            <Text style={[styles.note, refused && styles.refused]} aria-live="polite">
              {resending ? resendingText : stateText(entry)}
            </Text>
            {refused ? <WideButton title={sendAgainTitle} onPress={() => void dispatch(sendAgain(entry.id))} /> : null}
            <WideButton title="Register Another Product" look="white" onPress={another} />
          </>
        ) : (
          <>
            <Text style={styles.thanks}>Thank You for registering your customer&apos;s product</Text>
            <Text style={styles.note}>Your customer will be notified.</Text>
            <Text style={styles.note}>You will get a notification when they respond to your request.</Text>
            {entry ? (
              <Text style={styles.state} aria-live="polite">
                {stateText(entry)}
              </Text>
            ) : null}
            <WideButton title="Register Another Product" onPress={another} />
          </>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.PAGE },
  card: { margin: 20, padding: 24, borderRadius: 8, backgroundColor: Colors.WHITE, alignItems: 'center' },
  thanks: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: Colors.TEXT, marginBottom: 12 },
  note: { fontSize: 14, color: Colors.DARKGRAY, textAlign: 'center', marginBottom: 6 },
  state: { fontSize: 14, fontWeight: '600', color: Colors.TEXT, textAlign: 'center', marginTop: 8 },
  refused: { color: Colors.DANGER_TEXT },
});
