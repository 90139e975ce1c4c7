import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { FontAwesome5 } from '../../ui/icons';
import type { CustomerLine } from './lifecycle';
import type { ErrorBox as Box } from './monitoringList';

/** What both forms of the Errors tab's list are given. */
export type ErrorBoxesProps = { boxes: Box[]; onOpen: (customerId: string) => void; refreshing: boolean; onRefresh: () => void };

// Every line has the same height, so the browser's list can place any line without drawing
// the ones before it; it grows with the system's text size, and a long name ends in an ellipsis.
export const LINE_HEIGHT = Math.round(44 * Math.max(1, PixelRatio.getFontScale()));

export const lineKey = (item: CustomerLine | null, i: number) => item?.id ?? `none-${i}`;

/** What a box without customers says in place of its lines. */
export const NO_CUSTOMERS = 'No Current Customers';

export const lineName = (line: CustomerLine) => `${line.firstname} ${line.lastname}`;

/** Whether a line shows a count beside the name. */
export const hasBadge = (line: CustomerLine) => line.badge !== undefined && line.badge > 0;

export function BoxTitle({ box }: { box: Box }) {
  return <Text style={styles.title}>{box.title}</Text>;
}

export function BoxEnd() {
  return <View style={styles.boxEnd} />;
}

/** One line of a box, memoised so that scrolling draws only the lines coming into view. */
export const ErrorLine = memo(function ErrorLine({ line, icon, onOpen }: { line: CustomerLine | null; icon: Box['icon']; onOpen: (customerId: string) => void }) {
  if (!line) return <Text style={[styles.line, styles.empty]}>{NO_CUSTOMERS}</Text>;
  return (
    <Pressable role="button" onPress={() => onOpen(line.id)} style={styles.line}>
      <FontAwesome5 name={icon} size={20} color={Colors.ERROR} />
      <Text style={styles.name} numberOfLines={1}>{lineName(line)}</Text>
      {hasBadge(line) && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{line.badge}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  title: {
    marginTop: 12,
    marginHorizontal: 12,
    padding: 14,
    fontWeight: 'bold',
    color: Colors.DARKGRAY,
    backgroundColor: Colors.CARD,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, height: LINE_HEIGHT, marginHorizontal: 12, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: Colors.CARD },
  name: { flex: 1, color: Colors.DARKGRAY, fontSize: 15 },
  empty: { color: Colors.MUTED },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, backgroundColor: Colors.ERROR, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 12 },
  boxEnd: { height: 8, marginHorizontal: 12, backgroundColor: Colors.CARD, borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
});

/** The lines' look, for the browser's list, which writes its lines into views of its own. */
export { styles as lineStyles };
