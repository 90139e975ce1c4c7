import { memo, type Ref, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Glyph, useGlyph } from '../../ui/icons';
import { RecycledList, type RecycledListHandle, type SlotProps, writeText } from '../../ui/RecycledList';
import { customerMark, type CustomerListHandle, type CustomerListProps, MARK_SIZE, ROW_HEIGHT, rowStyles } from './CustomerRow';
import { cityCommaSpaceState, hasActiveError, type LetterRow, listName } from './lifecycle';

/** The marks' glyphs, once their font is in. */
type Marks = { 'dot-circle'?: Glyph; 'check-circle'?: Glyph };

/**
 * A slot of the list: a letter's row and a customer's, one of them shown, written into as the
 * list moves. The same elements and look as the phones' `CustomerRow`.
 */
const CustomerSlot = memo(function CustomerSlot({ ref, onPress }: SlotProps<LetterRow, Marks>) {
  const letter = useRef<Text>(null);
  const line = useRef<View>(null);
  const mark = useRef<Text>(null);
  const name = useRef<Text>(null);
  const place = useRef<Text>(null);
  useImperativeHandle(
    ref,
    () => {
      const el = (r: { current: unknown }) => r.current as HTMLElement;
      // What the slot shows now, so that only what changes is written.
      let kind: LetterRow['kind'] | undefined;
      let shownMark: ReturnType<typeof customerMark> | undefined;
      let shownGlyph: Glyph | undefined;
      return {
        show(row, _index, marks) {
          if (row.kind !== kind) {
            kind = row.kind;
            el(letter).style.display = kind === 'letter' ? '' : 'none';
            el(line).style.display = kind === 'letter' ? 'none' : '';
          }
          if (row.kind === 'letter') {
            writeText(el(letter), row.letter);
            return;
          }
          const c = row.entry.customer;
          const m = customerMark(hasActiveError(row.entry));
          const glyph = marks[m.icon];
          if (m !== shownMark || glyph !== shownGlyph) {
            shownMark = m;
            shownGlyph = glyph;
            const icon = el(mark);
            icon.textContent = glyph?.text ?? '';
            icon.style.fontFamily = glyph?.font ?? '';
            icon.style.color = m.color;
            icon.setAttribute('aria-label', m.label);
          }
          writeText(el(name), listName(c));
          writeText(el(place), cityCommaSpaceState(c ?? {}));
        },
      };
    },
    [],
  );
  return (
    <>
      <Text ref={letter} style={rowStyles.letter} />
      <Pressable ref={line} role="button" onPress={onPress} style={rowStyles.row}>
        <Text ref={mark} selectable={false} style={styles.mark} />
        {/* The rows keep one height for the letter bar, so long texts end in an ellipsis. */}
        <Text ref={name} style={rowStyles.name} numberOfLines={1} />
        <Text ref={place} style={rowStyles.place} numberOfLines={1} />
      </Pressable>
    </>
  );
});

/**
 * The All Customers list in the browser: a pool of row views written into as the view moves
 * (`RecycledList`); a press on a row opens the customer it shows. The browser has no pull to
 * refresh (the tab's Refresh stands for it), so `refreshing` and `onRefresh` go unused here.
 */
export function CustomerList({ rows, onOpen, ref }: CustomerListProps & { ref?: Ref<CustomerListHandle> }) {
  const list = useRef<RecycledListHandle>(null);
  useImperativeHandle(ref, () => ({ jumpTo: (index) => list.current?.scrollTo(index * ROW_HEIGHT) }), []);
  // One glyph of each mark for every row.
  const error = useGlyph('FontAwesome5', 'dot-circle');
  const none = useGlyph('FontAwesome5', 'check-circle');
  const marks = useMemo<Marks>(() => ({ 'dot-circle': error, 'check-circle': none }), [error, none]);
  const open = useCallback(
    (row: LetterRow) => {
      if (row.kind === 'customer') onOpen(row.entry.customer?.id ?? '');
    },
    [onOpen],
  );
  return <RecycledList ref={list} testID="all-customers" rows={rows} rowHeight={ROW_HEIGHT} Slot={CustomerSlot} extra={marks} onPressRow={open} />;
}

// As the icon component draws it: the glyph in its own font, keeping the mark's size before it is in.
const styles = StyleSheet.create({
  mark: { minWidth: MARK_SIZE, fontSize: MARK_SIZE, fontWeight: 'normal', fontStyle: 'normal' },
});
