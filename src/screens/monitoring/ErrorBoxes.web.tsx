import { Fragment, memo, useCallback, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../ui/Colors';
import { type Glyph, useGlyph } from '../../ui/icons';
import { RecycledRun, type SlotProps, useListScroll, writeText } from '../../ui/RecycledList';
import { BoxEnd, BoxTitle, type ErrorBoxesProps, hasBadge, LINE_HEIGHT, lineName, lineStyles, NO_CUSTOMERS } from './ErrorLine';
import type { CustomerLine } from './lifecycle';
import type { ErrorBox as Box } from './monitoringList';

/**
 * A slot of a box: the line of a customer, or the box's "No Current Customers", written into
 * as the list moves. The same elements and look as the phones' `ErrorLine`; `extra` is the
 * box's icon, once its font is in.
 */
const LineSlot = memo(function LineSlot({ ref, onPress }: SlotProps<CustomerLine | null, Glyph | undefined>) {
  const empty = useRef<Text>(null);
  const line = useRef<View>(null);
  const icon = useRef<Text>(null);
  const name = useRef<Text>(null);
  const badge = useRef<View>(null);
  const count = useRef<Text>(null);
  useImperativeHandle(
    ref,
    () => {
      const el = (r: { current: unknown }) => r.current as HTMLElement;
      // What the slot shows now, so that only what changes is written.
      let shownLine: boolean | undefined;
      let shownGlyph: Glyph | undefined;
      let shownBadge: boolean | undefined;
      return {
        show(row, _index, glyph) {
          if (!!row !== shownLine) {
            shownLine = !!row;
            el(empty).style.display = row ? 'none' : '';
            el(line).style.display = row ? '' : 'none';
          }
          if (!row) return;
          if (glyph !== shownGlyph) {
            shownGlyph = glyph;
            el(icon).textContent = glyph?.text ?? '';
            el(icon).style.fontFamily = glyph?.font ?? '';
          }
          writeText(el(name), lineName(row));
          if (hasBadge(row) !== shownBadge) {
            shownBadge = hasBadge(row);
            el(badge).style.display = shownBadge ? '' : 'none';
          }
          writeText(el(count), shownBadge ? String(row.badge) : '');
        },
      };
    },
    [],
  );
  return (
    <>
      <Text ref={empty} style={[lineStyles.line, lineStyles.empty]}>
        {NO_CUSTOMERS}
      </Text>
      <Pressable ref={line} role="button" onPress={onPress} style={lineStyles.line}>
        <Text ref={icon} selectable={false} style={styles.icon} />
        <Text ref={name} style={lineStyles.name} numberOfLines={1} />
        <View ref={badge} style={lineStyles.badge}>
          <Text ref={count} style={lineStyles.badgeText} />
        </View>
      </Pressable>
    </>
  );
});

/** One box's lines in the shared scroll view, with the glyph of the box's icon. */
function BoxLines({ box, onOpen, scroll }: { box: Box; onOpen: (customerId: string) => void; scroll: ReturnType<typeof useListScroll>['scroll'] }) {
  const glyph = useGlyph('FontAwesome5', box.icon);
  const open = useCallback(
    (line: CustomerLine | null) => {
      if (line) onOpen(line.id);
    },
    [onOpen],
  );
  return <RecycledRun rows={box.data} rowHeight={LINE_HEIGHT} Slot={LineSlot} extra={glyph} onPressRow={open} scroll={scroll} />;
}

/**
 * The Errors tab's boxes in the browser: each box's lines in a pool of views written into as
 * the view moves (`RecycledRun`). The browser has no pull to refresh (the tab's Refresh stands
 * for it), so `refreshing` and `onRefresh` go unused here.
 */
export function ErrorBoxes({ boxes, onOpen }: ErrorBoxesProps) {
  const { scroll, scrollProps } = useListScroll();
  return (
    <View {...scrollProps}>
      {boxes.map((box) => (
        <Fragment key={box.title}>
          <BoxTitle box={box} />
          <BoxLines box={box} onOpen={onOpen} scroll={scroll} />
          <BoxEnd />
        </Fragment>
      ))}
    </View>
  );
}

// As the icon component draws it: the glyph in its own font, keeping its size before it is in.
const styles = StyleSheet.create({
  icon: { minWidth: 20, fontSize: 20, fontWeight: 'normal', fontStyle: 'normal', color: Colors.ERROR },
});
