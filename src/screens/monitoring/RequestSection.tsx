import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MonitoringEntry, VesmorUser } from '../../backend/records';
import { Colors } from '../../ui/Colors';
import { Feather } from '../../ui/icons';
import { listName, requestDate } from './lifecycle';

/** A button on each request of a section: filled, outlined, or as plain red text. */
export type RequestButton = { label: string; look: 'filled' | 'outlined' | 'plain'; onPress: (entry: MonitoringEntry) => void };

type Props = {
  title: string;
  entries: MonitoringEntry[];
  badgeColor: string;
  /** Where the customer lives, as this section writes it. */
  place: (customer: Partial<VesmorUser>) => string;
  /** Buttons on the name's line, after the name. */
  beside?: RequestButton[];
  /** What ends the second line, after the date and the place: a button or the request's state. */
  end?: RequestButton | 'state';
};

/**
 * One collapsible section of the Requests tab; collapsed whenever the tab is shown. Each
 * request shows the customer's name, the request's date and where the customer lives.
 */
export function RequestSection({ title, entries, badgeColor, place, beside, end }: Props) {
  const [open, setOpen] = useState(false);
  const toggleExpand = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((o) => !o);
  };
  return (
    <View style={styles.section}>
      <Pressable role="button" aria-expanded={open} onPress={toggleExpand} style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        {entries.length > 0 && (
          <View testID={`${title} badge`} style={[styles.badge, { backgroundColor: badgeColor }]}>
            <Text style={styles.badgeText}>{entries.length}</Text>
          </View>
        )}
        <View style={styles.grow} />
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={22} color={Colors.DARKGRAY} aria-label={open ? 'expanded' : 'collapsed'} />
      </Pressable>
      {open &&
        (entries.length === 0 ? (
          <Text style={styles.none}>No Requests Found</Text>
        ) : (
          entries.map((e, i) => (
            <View key={e.customer?.id ?? i} testID={`request ${e.customer?.id}`} style={styles.block}>
              <RequestLines entry={e} place={place} beside={beside} end={end} />
            </View>
          ))
        ))}
    </View>
  );
}

function RequestLines({ entry, place, beside, end }: { entry: MonitoringEntry } & Pick<Props, 'place' | 'beside' | 'end'>) {
  const name = <Text style={styles.name}>{listName(entry.customer)}</Text>;
  return (
    <>
      {beside?.length ? (
        <View style={styles.lineOne}>
          {name}
          {beside.map((b) => (
            <Button key={b.label} button={b} entry={entry} />
          ))}
        </View>
      ) : (
        name
      )}
      <View style={styles.lineTwo}>
        <Text style={styles.grey}>{requestDate(entry.createdAt)}</Text>
        <Text style={styles.grey}>{place(entry.customer ?? {})}</Text>
        {end !== undefined && <View style={styles.grow} />}
        {end === 'state' ? <Text style={styles.grey}>{entry.request_state}</Text> : end && <Button button={end} entry={entry} />}
      </View>
    </>
  );
}

function Button({ button, entry }: { button: RequestButton; entry: MonitoringEntry }) {
  const filled = button.look === 'filled';
  return (
    <Pressable role="button" onPress={() => button.onPress(entry)} style={styles[button.look]}>
      <Text style={filled ? styles.filledText : styles.redText}>{button.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginTop: 12, backgroundColor: Colors.CARD, borderRadius: 6, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 14, backgroundColor: Colors.CARD },
  title: { fontWeight: 'bold', color: Colors.BLACK, fontSize: 16 },
  grow: { flex: 1 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 12 },
  none: { paddingHorizontal: 14, paddingBottom: 14, color: Colors.MUTED },
  block: { paddingHorizontal: 14, paddingVertical: 10, borderTopWidth: 1, borderTopColor: Colors.BORDER },
  lineOne: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  lineTwo: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 6 },
  name: { flex: 1, fontSize: 15, color: Colors.TEXT },
  grey: { color: Colors.MUTED, fontSize: 13 },
  filled: { minHeight: 44, minWidth: 44, justifyContent: 'center', backgroundColor: Colors.DARK, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4 },
  filledText: { color: Colors.WHITE, fontWeight: 'bold' },
  outlined: { minHeight: 44, minWidth: 44, justifyContent: 'center', backgroundColor: Colors.CARD, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: Colors.RED_DECLINE },
  plain: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  redText: { color: Colors.RED_DECLINE, fontWeight: 'bold' },
});
