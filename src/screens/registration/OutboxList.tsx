// The kept registrations on Home: how many still wait for the service, and a short list with
// each one's serial, customer and state. A refused one can be sent again as it is, corrected,
// or taken off the list; one still waiting cannot be taken off.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/store';
import { Colors } from '../../ui/Colors';
import { removeEntry, sendAgain } from './outbox';
import { customerName, type OutboxEntry, shortList, stateText, waitingCount, waitingLine } from './outboxRules';

type Props = { onEdit: (entry: OutboxEntry) => void };

export function OutboxList({ onEdit }: Props) {
  const dispatch = useAppDispatch();
  const entries = useAppSelector((s) => s.outbox.entries);
  if (entries.length === 0) return null;
  const waiting = waitingCount(entries);
  return (
    <View style={styles.box} role="list" aria-label="Kept registrations">
      {waiting > 0 ? <Text style={styles.count}>{waitingLine(waiting)}</Text> : null}
      {shortList(entries).map((entry) => (
        <View key={entry.id} role="listitem" style={styles.entry}>
          <Text style={styles.serial}>{entryName(entry)}</Text>
          <Text style={[styles.state, entry.state === 'refused' && styles.refused]}>{stateText(entry)}</Text>
          {entry.state === 'refused' || entry.state === 'sent' ? (
            <View style={styles.actions}>
              {entry.state === 'refused' ? (
                <>
                  <Action label="Send again" serial={entry.record.serial} onPress={() => void dispatch(sendAgain(entry.id))} />
                  <Action label="Edit" serial={entry.record.serial} onPress={() => onEdit(entry)} />
                </>
              ) : null}
              <Action label="Remove" serial={entry.record.serial} onPress={() => void dispatch(removeEntry(entry.id))} />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const entryName = (entry: OutboxEntry): string => {
  const customer = customerName(entry.record);
  return customer ? `${entry.record.serial ?? ''} · ${customer}` : (entry.record.serial ?? '');
};

function Action({ label, serial, onPress }: { label: string; serial?: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={`${label} ${serial ?? ''}`.trim()} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, padding: 12, borderRadius: 6, backgroundColor: Colors.WHITE, gap: 10 },
  count: { fontSize: 15, fontWeight: 'bold', color: Colors.TEXT },
  entry: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.BORDER, paddingTop: 8, gap: 2 },
  serial: { fontSize: 14, fontWeight: '600', color: Colors.TEXT },
  state: { fontSize: 13, color: Colors.DARKGRAY },
  refused: { color: Colors.DANGER_TEXT },
  actions: { flexDirection: 'row', gap: 8, marginTop: 4 },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 6, borderWidth: 1, borderColor: Colors.BORDER },
  actionText: { fontSize: 14, fontWeight: '600', color: Colors.TEXT },
});
