import { type ComponentType, memo, type ReactElement, type Ref, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { type ListView, poolSize, SlotPool } from './listWindow';

// Long lists for the browser. Each list draws a fixed pool of row views ("slots", see
// ./listWindow) once, and as the view moves it writes the rows coming in into the slots of the
// rows that left: their text and their place, straight into the page, with nothing mounted or
// drawn by React while the list scrolls. Most scroll events write nothing: the rows ahead are
// written a batch at a time, once the view comes near the last one written, so that few frames
// change the page at all, and none by more than ten rows but those in the view (a jump's others
// follow over the next frames). The pool is drawn a few slots at a time in the background, the
// top rows' first, so that no task of drawing it outlasts a frame on a slow phone. Phones keep
// the platform's lists.

/** Rows written beyond either edge of the view, so that the rows coming in are there before they show. */
const AHEAD = 640;
/** How near the view may come to the last row written before the next batch of rows is written (about 8 rows of 52 px). */
const NEAR = 224;
/** Rows written in one frame at most, but for those in the view: a jump's others follow over the next frames. */
const MOST = 10;
/** Slots drawn at a time: on a phone four times slower than this machine, four take most of a frame. */
const SLOTS_AT_A_TIME = 4;

/** What a slot's view offers its list: writes a row of the list into its own elements. */
export type SlotView<T, E> = { show(row: T, index: number, extra: E): void };

/** What a slot's view is given: where it hands over its writer, and the list's one press handler. */
export type SlotProps<T, E> = {
  ref: Ref<SlotView<T, E>>;
  /** Takes a press on anything inside the slot for the row the slot shows. */
  onPress: (e: GestureResponderEvent) => void;
};

/** Sets an element's text, leaving it alone when it says that already, so that nothing around it is laid out again. */
export function writeText(element: HTMLElement, text: string) {
  if (element.textContent !== text) element.textContent = text;
}

/** A run of slots in a scrolling box: where it begins, and its rows written for a view (true when some are left to write). */
type Run = { top(scroller: HTMLElement): number; show(view: ListView): boolean };

/** Where a scrolling box is, for the runs of slots inside it. */
export class ListScroll {
  readonly runs = new Set<Run>();
  private node: HTMLElement | null = null;
  private resized: ResizeObserver | undefined;
  private next = 0;
  private hidden = false;

  /** Writes every run's rows for where the view is now: every run's place is read before any is written, so the writes never make the browser lay the page out in between. */
  readonly update = () => {
    const node = this.node;
    if (!node) return;
    const length = node.clientHeight;
    // A box not on show (its screen under another) reads as scrolled to its top: what is
    // written stays until it shows again. Its offset may come back after its size does, with no
    // scroll event, so it is read once more at the next frame.
    if (length === 0) {
      this.hidden = true;
      return;
    }
    let left = this.hidden;
    this.hidden = false;
    const offset = node.scrollTop;
    const runs = [...this.runs];
    const tops = runs.map((run) => run.top(node));
    if (runs.map((run, i) => run.show({ offset: offset - tops[i], length })).some(Boolean)) left = true;
    // Rows left to write are written in the next frame, whether or not the view moves again.
    if (left && !this.next) {
      this.next = requestAnimationFrame(() => {
        this.next = 0;
        this.update();
      });
    }
  };

  /** Moves the view to `offset` px from the top; the runs follow at the scroll event, before the frame is drawn. */
  scrollTo(offset: number) {
    if (this.node) this.node.scrollTop = offset;
  }

  /** The scrolling element, or null when it goes. */
  attach(node: HTMLElement | null) {
    if (node === this.node) return;
    this.node?.removeEventListener('scroll', this.update);
    this.resized?.disconnect();
    cancelAnimationFrame(this.next);
    this.next = 0;
    this.node = node;
    if (!node) return;
    node.addEventListener('scroll', this.update, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resized = new ResizeObserver(this.update);
      this.resized.observe(node);
    }
    this.update();
  }
}

/**
 * A scrolling box for runs of slots, and where it is. The browser's own scrolling element,
 * rather than the platform's scroll view: nothing of React runs as it scrolls, only the runs'
 * writes. Spread `scrollProps` on a View.
 */
export function useListScroll() {
  const [scroll] = useState(() => new ListScroll());
  const keep = useCallback((node: View | null) => scroll.attach(node as unknown as HTMLElement | null), [scroll]);
  useEffect(() => () => scroll.attach(null), [scroll]);
  return { scroll, scrollProps: { ref: keep, style: styles.scroller } };
}

/** How far `node` lies below the top of `scroller`'s content. */
function topWithin(node: HTMLElement | null, scroller: HTMLElement): number {
  let top = 0;
  for (let e: HTMLElement | null = node; e && e !== scroller; e = e.offsetParent as HTMLElement | null) top += e.offsetTop;
  return top;
}

export type RecycledRunProps<T, E> = {
  rows: readonly T[];
  /** Every row's height; each row is drawn at exactly that height. */
  rowHeight: number;
  /** The view of one slot, drawn once and written into as the list moves: stable, like `onPressRow`. */
  Slot: ComponentType<SlotProps<T, E>>;
  /** Handed to each slot with its row; every slot is written again when it changes. */
  extra: E;
  onPressRow: (row: T, index: number) => void;
  scroll: ListScroll;
};

type SlotBoxProps<T, E> = { slot: number; height: number; Slot: ComponentType<SlotProps<T, E>>; slots: RunSlots<T, E>; onPress: (e: GestureResponderEvent) => void };

/** A slot's box, placed by its row; memoised, so that drawing more slots leaves the drawn ones alone. */
const SlotBox = memo(function SlotBox<T, E>({ slot, height, Slot, slots, onPress }: SlotBoxProps<T, E>) {
  const { box, view } = slots.refsOf(slot);
  return (
    <View ref={box} style={[styles.slot, { height }]}>
      <Slot ref={view} onPress={onPress} />
    </View>
  );
}) as <T, E>(props: SlotBoxProps<T, E>) => ReactElement;

/** A run's slots: each one's box and view (with refs that stay the same for the slot), and what they show. */
class RunSlots<T, E> {
  private rowHeight = 0;
  private extra: E | undefined;
  private container: HTMLElement | null = null;
  private boxes: (HTMLElement | null)[] = [];
  private views: (SlotView<T, E> | null)[] = [];
  private refs: { box: (node: View | null) => void; view: (view: SlotView<T, E> | null) => void }[] = [];

  private shownIndex: (number | undefined)[] = [];

  readonly pool = new SlotPool<T>((slot, row, index) => {
    const box = this.boxes[slot];
    if (box) {
      // A slot that takes another row lets the focus go: a key pressed on it must not open the
      // customer that now stands where the focused one was.
      const focused = typeof document !== 'undefined' ? document.activeElement : null;
      if (this.shownIndex[slot] !== index && focused instanceof HTMLElement && box.contains(focused)) focused.blur();
      box.style.transform = `translateY(${index * this.rowHeight}px)`;
    }
    this.shownIndex[slot] = index;
    this.views[slot]?.show(row, index, this.extra as E);
  });

  readonly run: Run = {
    top: (scroller) => topWithin(this.container, scroller),
    show: (view) => this.pool.show(view, AHEAD, NEAR, this.rowHeight, MOST),
  };

  readonly keepContainer = (node: View | null) => {
    this.container = node as unknown as HTMLElement | null;
  };

  /** What every slot is written from, from now on: each is written again at the next `show`. */
  writeFrom(rows: readonly T[], count: number, rowHeight: number, extra: E) {
    this.rowHeight = rowHeight;
    this.extra = extra;
    this.pool.reset(rows, count);
  }

  refsOf(slot: number) {
    this.refs[slot] ??= {
      box: (node) => {
        const box = node as unknown as HTMLElement | null;
        this.boxes[slot] = box;
        if (!box) return;
        // The slot is a layout of its own: a row written into it lays out nothing around it.
        box.style.contain = 'size layout style';
        box.dataset.slot = String(slot);
      },
      view: (view) => {
        this.views[slot] = view;
      },
    };
    return this.refs[slot];
  }
}

/**
 * Rows of one height in a pool of slots, placed straight into a scroll view's content (a box
 * of the whole list's height, so that the content keeps its full length).
 */
export function RecycledRun<T, E>({ rows, rowHeight, Slot, extra, onPressRow, scroll }: RecycledRunProps<T, E>) {
  const { height: windowHeight } = useWindowDimensions();
  // The list is never taller than the window: a pool for the window holds any view of it.
  const count = poolSize(windowHeight, AHEAD, rowHeight, rows.length);
  // The slots are drawn a few at a time after the list, the first ones holding the top rows.
  const [asked, setAsked] = useState(0);
  const drawn = Math.min(count, asked);
  const [slots] = useState(() => new RunSlots<T, E>());
  const { pool, run, keepContainer } = slots;

  useLayoutEffect(() => {
    scroll.runs.add(run);
    return () => {
      scroll.runs.delete(run);
    };
  }, [scroll, run]);

  // New rows, a new pool or new extras: every slot is written again, before the page is drawn.
  useLayoutEffect(() => slots.writeFrom(rows, count, rowHeight, extra), [slots, rows, count, rowHeight, extra]);
  // Slots just drawn are given their rows at once too.
  useLayoutEffect(() => {
    pool.drawnUpTo(drawn);
    scroll.update();
  }, [pool, scroll, rows, count, rowHeight, extra, drawn]);

  // Each few drawn in the background (a transition, which yields to the frames) once the last
  // are in the page. A list that became shorter keeps only the slots it draws, so that a longer
  // one later has its slots drawn a few at a time again.
  useEffect(() => {
    startTransition(() => setAsked(drawn < count ? drawn + SLOTS_AT_A_TIME : drawn));
  }, [drawn, count]);

  const onPress = useCallback(
    (e: GestureResponderEvent) => {
      const target = (e.currentTarget ?? e.target) as unknown as Element | null;
      const box = target?.closest?.('[data-slot]') as HTMLElement | null;
      const shown = box ? pool.rowIn(Number(box.dataset.slot)) : undefined;
      if (shown) onPressRow(shown.row, shown.index);
    },
    [pool, onPressRow],
  );

  const boxes = [];
  for (let slot = 0; slot < drawn; slot++) {
    boxes.push(<SlotBox key={slot} slot={slot} height={rowHeight} Slot={Slot} slots={slots} onPress={onPress} />);
  }
  return (
    <View ref={keepContainer} style={{ height: rows.length * rowHeight }}>
      {boxes}
    </View>
  );
}

export type RecycledListHandle = { scrollTo(offset: number): void };

/** A scrolling box holding one run of slots. */
export function RecycledList<T, E>({ testID, ref, ...run }: Omit<RecycledRunProps<T, E>, 'scroll'> & { testID?: string; ref?: Ref<RecycledListHandle> }) {
  const { scroll, scrollProps } = useListScroll();
  useImperativeHandle(ref, () => ({ scrollTo: (y) => scroll.scrollTo(y) }), [scroll]);
  return (
    <View testID={testID} {...scrollProps}>
      <RecycledRun {...run} scroll={scroll} />
    </View>
  );
}

const styles = StyleSheet.create({
  // As the platform's scroll view draws itself in the browser.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', transform: 'translateZ(0)' } as ViewStyle,
  slot: { position: 'absolute', top: 0, left: 0, right: 0 },
});
