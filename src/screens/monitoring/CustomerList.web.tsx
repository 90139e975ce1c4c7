import { memo, type Ref, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Dimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { CustomerRow, type CustomerListHandle, type CustomerListProps, ROW_HEIGHT, rowKey } from './CustomerRow';
import type { LetterRow } from './lifecycle';
import { BLOCK_ROWS, type BlockSpan, blocksOver, blocksToMount, covers } from './listBlocks';

const BLOCK_LENGTH = BLOCK_ROWS * ROW_HEIGHT;
/** Drawn beyond either edge of the view, so that the rows coming in are there before they show. */
const AHEAD = BLOCK_LENGTH;

const sameSpan = (a: BlockSpan, b: BlockSpan) => a.first === b.first && a.last === b.last;

/** One block of rows, drawn or an empty box of the same height. Memoised: scrolling redraws only the blocks that change. */
const Block = memo(function Block({ rows, index, drawn, onOpen }: { rows: LetterRow[]; index: number; drawn: boolean; onOpen: (customerId: string) => void }) {
  const start = index * BLOCK_ROWS;
  const end = Math.min(rows.length, start + BLOCK_ROWS);
  return (
    <View style={end - start === BLOCK_ROWS ? styles.block : { height: (end - start) * ROW_HEIGHT }}>
      {drawn && rows.slice(start, end).map((row, i) => <CustomerRow key={rowKey(row, start + i)} row={row} onOpen={onOpen} />)}
    </View>
  );
});

/**
 * The All Customers list in the browser. The platform's virtualised list re-renders every
 * cell of its window whenever the window moves, which on a slow phone's browser costs more
 * than a frame while scrolling. This one mounts blocks of rows near the view: the scroll
 * handler does nothing until a block's edge comes within reach, then the block ahead is
 * drawn in the background (a transition, which yields to the frames), or at once when the
 * view has outrun what is drawn, so that a fling never shows an empty stretch.
 */
export function CustomerList({ rows, onOpen, refreshing, onRefresh, ref }: CustomerListProps & { ref?: Ref<CustomerListHandle> }) {
  const scroller = useRef<ScrollView>(null);
  // Until the list is laid out, the window's height stands for its own.
  const view = useRef({ offset: 0, length: Dimensions.get('window').height });
  const rowCount = useRef(rows.length);
  // The first draw holds only what the view shows; the blocks ahead follow once it is up.
  const [mounted, setMounted] = useState(() => blocksOver(0, Dimensions.get('window').height, { rowHeight: ROW_HEIGHT, rowCount: rows.length }));
  const asked = useRef(mounted);
  const onPage = useRef(mounted);
  useLayoutEffect(() => {
    onPage.current = mounted;
    rowCount.current = rows.length;
  }, [mounted, rows]);

  const follow = useCallback(() => {
    const g = { rowHeight: ROW_HEIGHT, rowCount: rowCount.current, ahead: AHEAD };
    const { offset, length } = view.current;
    const next = blocksToMount(asked.current, view.current, g);
    const outrun = !covers(onPage.current, blocksOver(offset, offset + length, g));
    if (!outrun && sameSpan(next, asked.current)) return;
    asked.current = next;
    if (outrun) flushSync(() => setMounted(next));
    else startTransition(() => setMounted(next));
  }, []);

  useEffect(follow, [rows, follow]);
  useImperativeHandle(ref, () => ({ jumpTo: (index) => scroller.current?.scrollTo({ y: index * ROW_HEIGHT, animated: false }) }), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current = { ...view.current, offset: e.nativeEvent.contentOffset.y };
      follow();
    },
    [follow],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current = { ...view.current, length: e.nativeEvent.layout.height };
      follow();
    },
    [follow],
  );

  const blocks = [];
  for (let b = 0; b * BLOCK_ROWS < rows.length; b++) {
    blocks.push(<Block key={b} rows={rows} index={b} drawn={b >= mounted.first && b <= mounted.last} onOpen={onOpen} />);
  }
  return (
    <ScrollView
      ref={scroller}
      style={styles.list}
      testID="all-customers"
      // Every scroll event: the handler returns at once until a block's edge is near.
      scrollEventThrottle={1}
      onScroll={onScroll}
      onLayout={onLayout}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {blocks}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  block: { height: BLOCK_LENGTH },
});
