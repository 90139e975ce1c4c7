import { Fragment, memo, type ReactElement, type Ref, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Dimensions, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

import { BLOCK_ROWS, type BlockSpan, blockEdges, blocksOver, blocksToMount, blocksWhileMoving, covers } from './listBlocks';

// Long lists for the browser. The platform's virtualised list re-renders every cell of its
// window whenever the window moves, which on a slow phone's browser costs more than a frame
// while scrolling. These mount blocks of rows near the view: the scroll handler does nothing
// until a block's edge comes within reach, then the block ahead is drawn in the background
// (a transition, which yields to the frames), or at once, before the frame is drawn, when
// the view has outrun what is mounted, so that a fling never shows an empty stretch. Phones
// keep the platform's lists.

/** Drawn beyond either edge of the view, so that the rows coming in are there before they show. */
const AHEAD = 832;
/** Blocks a run may hold while the view moves (about four screens), and how long a pause ends the move. */
const MOST_WHILE_MOVING = 12;
const SETTLE_MS = 200;

const sameSpan = (a: BlockSpan, b: BlockSpan) => a.first === b.first && a.last === b.last;

type Watched = { offset: number; length: number };

/** Where a scroll view is, for the runs of blocks inside it. */
export class ListScroll {
  view: Watched;
  readonly runs = new Set<(moving: boolean) => void>();
  private settle: ReturnType<typeof setTimeout> | undefined;
  constructor(length: number) {
    this.view = { offset: 0, length };
  }
  moved(change: Partial<Watched>, moving: boolean) {
    this.view = { ...this.view, ...change };
    for (const follow of this.runs) follow(moving);
    if (!moving) return;
    // Once the scroll has stopped, the runs let go of the blocks left behind.
    clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      for (const follow of this.runs) follow(false);
    }, SETTLE_MS);
  }
}

/** A scroll view's position for its runs, and the props that keep it: spread them on the view. */
export function useListScroll() {
  // Until the list is laid out, the window's height stands for its own.
  const [scroll] = useState(() => new ListScroll(Dimensions.get('window').height));
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => scroll.moved({ offset: e.nativeEvent.contentOffset.y }, true), [scroll]);
  const onLayout = useCallback((e: LayoutChangeEvent) => scroll.moved({ length: e.nativeEvent.layout.height }, false), [scroll]);
  // Every scroll event: each run returns at once until one of its blocks' edges is near.
  return { scroll, scrollProps: { onScroll, onLayout, scrollEventThrottle: 1 } };
}

export type BlockRunProps<T> = {
  rows: readonly T[];
  /** Each row's height; a row is drawn at exactly that height. Stable, like the two below. */
  heightOf: (row: T) => number;
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T) => ReactElement;
  scroll: ListScroll;
};

type BlockProps<T> = Pick<BlockRunProps<T>, 'rows' | 'keyOf' | 'renderRow'> & {
  index: number;
  height: number;
  drawn: boolean;
  onLayout?: (e: LayoutChangeEvent) => void;
};

/** One block of rows, drawn or an empty box of the same height. Memoised: scrolling redraws only the blocks that change. */
const Block = memo(function Block<T>({ rows, keyOf, renderRow, index, height, drawn, onLayout }: BlockProps<T>) {
  const start = index * BLOCK_ROWS;
  return (
    <View style={{ height }} onLayout={onLayout}>
      {drawn && rows.slice(start, start + BLOCK_ROWS).map((row, i) => <Fragment key={keyOf(row, start + i)}>{renderRow(row)}</Fragment>)}
    </View>
  );
}) as <T>(props: BlockProps<T>) => ReactElement;

/**
 * Rows in blocks, placed straight into a scroll view's content (no box of their own, so each
 * block is a child of the content); the first block's layout says where the run begins.
 */
export function BlockRun<T>({ rows, heightOf, keyOf, renderRow, scroll }: BlockRunProps<T>) {
  const edges = useMemo(() => blockEdges(rows.length, (i) => heightOf(rows[i])), [rows, heightOf]);
  const top = useRef(0);
  const edgesNow = useRef(edges);
  // The first draw holds only what the view would show at the top; the blocks ahead follow once it is up.
  const [mounted, setMounted] = useState(() => blocksOver(0, Dimensions.get('window').height, edges));
  const asked = useRef(mounted);
  const onPage = useRef(mounted);
  useLayoutEffect(() => {
    onPage.current = mounted;
    edgesNow.current = edges;
  }, [mounted, edges]);

  const follow = useCallback(
    (moving: boolean) => {
      const view = { offset: scroll.view.offset - top.current, length: scroll.view.length };
      const next = moving
        ? blocksWhileMoving(asked.current, view, edgesNow.current, AHEAD, MOST_WHILE_MOVING)
        : blocksToMount(asked.current, view, edgesNow.current, AHEAD);
      const outrun = !covers(onPage.current, blocksOver(view.offset, view.offset + view.length, edgesNow.current));
      if (!outrun && sameSpan(next, asked.current)) return;
      asked.current = next;
      if (outrun) flushSync(() => setMounted(next));
      else startTransition(() => setMounted(next));
    },
    [scroll],
  );

  useEffect(() => {
    scroll.runs.add(follow);
    return () => {
      scroll.runs.delete(follow);
    };
  }, [scroll, follow]);
  useEffect(() => follow(false), [edges, follow]);
  const onFirstLayout = useCallback(
    (e: LayoutChangeEvent) => {
      top.current = e.nativeEvent.layout.y;
      follow(false);
    },
    [follow],
  );

  const blocks = [];
  for (let b = 0; b < edges.length - 1; b++) {
    const drawn = b >= mounted.first && b <= mounted.last;
    blocks.push(
      <Block
        key={b}
        rows={rows}
        keyOf={keyOf}
        renderRow={renderRow}
        index={b}
        height={edges[b + 1] - edges[b]}
        drawn={drawn}
        onLayout={b === 0 ? onFirstLayout : undefined}
      />,
    );
  }
  return blocks;
}

export type BlockListHandle = { scrollTo(offset: number): void };

/** A scroll view holding one run of blocks. */
export function BlockList<T>({
  testID,
  refreshControl,
  ref,
  ...run
}: Omit<BlockRunProps<T>, 'scroll'> & { testID?: string; refreshControl?: ScrollViewProps['refreshControl']; ref?: Ref<BlockListHandle> }) {
  const scroller = useRef<ScrollView>(null);
  const { scroll, scrollProps } = useListScroll();
  useImperativeHandle(ref, () => ({ scrollTo: (y) => scroller.current?.scrollTo({ y, animated: false }) }), []);
  return (
    <ScrollView ref={scroller} style={styles.list} testID={testID} refreshControl={refreshControl} {...scrollProps}>
      <BlockRun {...run} scroll={scroll} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
