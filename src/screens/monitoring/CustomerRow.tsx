import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../../ui/Colors';
import { FontAwesome5 } from '../../ui/icons';
import { cityCommaSpaceState, hasActiveError, type LetterRow, listName } from './lifecycle';

// Every row has the same height, so the list can place any row without drawing the ones
// before it: only what is near the view is rendered, and the letter bar can jump anywhere.
// The height grows with the system's text size, so larger names still fit their row.
export const ROW_HEIGHT = Math.round(52 * Math.max(1, PixelRatio.getFontScale()));

export const rowKey = (r: LetterRow, i: number) => (r.kind === 'letter' ? `letter-${r.letter}` : (r.entry.customer?.id ?? String(i)));

/** What both forms of the All Customers list are given. */
export type CustomerListProps = {
  rows: LetterRow[];
  onOpen: (customerId: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
};

/** What the letter bar asks of the list. */
export type CustomerListHandle = { jumpTo(index: number): void };

const marks = {
  error: { icon: 'dot-circle', color: Colors.ERROR, label: 'active error' },
  none: { icon: 'check-circle', color: Colors.HEALTHY, label: 'no error' },
} as const;

/** The mark at the start of a customer's row: whether one of the customer's heaters has an active error. */
export const customerMark = (error: boolean) => (error ? marks.error : marks.none);

/** The size of a row's mark. */
export const MARK_SIZE = 20;

/**
 * One line of the list. Memoised: as the list scrolls it draws the rows coming in, and the
 * rows already drawn, whose entry and handler are unchanged, are left alone.
 */
export const CustomerRow = memo(function CustomerRow({ row, onOpen }: { row: LetterRow; onOpen: (customerId: string) => void }) {
  if (row.kind === 'letter') return <Text style={styles.letter}>{row.letter}</Text>;
  const c = row.entry.customer;
  const mark = customerMark(hasActiveError(row.entry));
  return (
    <Pressable role="button" onPress={() => onOpen(c?.id ?? '')} style={styles.row}>
      <FontAwesome5 name={mark.icon} size={MARK_SIZE} color={mark.color} aria-label={mark.label} />
      {/* The rows keep one height for the letter bar, so long texts end in an ellipsis. */}
      <Text style={styles.name} numberOfLines={1}>
        {listName(c)}
      </Text>
      <Text style={styles.place} numberOfLines={1}>
        {cityCommaSpaceState(c ?? {})}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  letter: { height: ROW_HEIGHT, lineHeight: ROW_HEIGHT, paddingHorizontal: 16, fontWeight: 'bold', color: Colors.DARKGRAY, backgroundColor: Colors.PAGE },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    backgroundColor: Colors.CARD,
    borderBottomWidth: 1,
    borderBottomColor: Colors.CGRAY,
  },
  // The place keeps the right part of the row, but a long name takes from it before the name
  // itself is cut: the place gives way first, down to a quarter of the row.
  name: { flexGrow: 1, flexShrink: 1, minWidth: 0, fontWeight: 'bold', color: Colors.TEXT },
  place: { flexBasis: '45%', flexShrink: 20, minWidth: '25%', color: Colors.MUTED },
});

/** The rows' look, for the browser's list, which writes its rows into views of its own. */
export { styles as rowStyles };
