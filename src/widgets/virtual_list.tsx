import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRefresher } from './refresher';

/** Rows within this distance of the screen are mounted, above it and below it. */
const OVERSCAN_PX = 400;
/** The height taken for rows not measured yet, until the first row has been. */
const FIRST_GUESS_PX = 100;

/** The mounted rows: indexes `start` (included) to `end` (excluded). */
interface Range {
  readonly start: number;
  readonly end: number;
}

/** The part of the list to mount, in list coordinates (0 is the list's top), overscan included. */
interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** offsets[i] is the top of row i; offsets[count] is the height of the whole list. */
export function layoutOf(
  count: number,
  heights: readonly (number | undefined)[],
  guess: number,
): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + (heights[i] ?? guess);
  return offsets;
}

/** The first row whose bottom is below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function rangeOf(offsets: Float64Array, span: Span): Range {
  const count = offsets.length - 1;
  if (count === 0) return { start: 0, end: 0 };
  const start = Math.min(rowAt(offsets, Math.max(0, span.top)), count - 1);
  const end = Math.min(count, rowAt(offsets, span.bottom) + 1);
  return { start, end: Math.max(start + 1, end) };
}

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
}

// Rows already mounted stay as they are while the span moves: only rows coming in are rendered.
const Row = memo(function Row<T>({ item, index, renderItem, measure }: RowProps<T>) {
  return (
    <div ref={measure} data-index={index}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A list that mounts only the rows near the screen, scrolling with the surrounding refresher, so that a
 * feed stays light however far the user pages. Rows may differ in height: each is measured once
 * mounted, and rows not measured yet count as high as the first one.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
}: {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const { scrollParent, setRowsShown } = useRefresher();
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef<(number | undefined)[]>([]);
  const guess = useRef<number | null>(null);
  const [, setMeasured] = useState(0);
  const spanRef = useRef<Span>({ top: -OVERSCAN_PX, bottom: window.innerHeight + OVERSCAN_PX });
  const [, setMoved] = useState(0);

  // Rendered again for each measurement that changed a height (`measured`), and for other rows.
  const offsets = layoutOf(items.length, heights.current, guess.current ?? FIRST_GUESS_PX);
  const range = rangeOf(offsets, spanRef.current);
  const shown = useRef({ offsets, range });
  shown.current = { offsets, range };

  // The span follows the scroll position; the list renders again only when other rows come in.
  const follow = useCallback(() => {
    const list = listRef.current;
    if (!scrollParent || !list) return;
    const top = scrollParent.getBoundingClientRect().top - list.getBoundingClientRect().top;
    spanRef.current = { top: top - OVERSCAN_PX, bottom: top + scrollParent.clientHeight + OVERSCAN_PX };
    const next = rangeOf(shown.current.offsets, spanRef.current);
    const { range: current } = shown.current;
    if (next.start !== current.start || next.end !== current.end) setMoved((n) => n + 1);
  }, [scrollParent]);

  // Not before the first paint: measuring then would force a layout of its own. Until then the span
  // assumes the list at the top of the screen, which mounts at least the rows that are in view.
  useEffect(() => {
    if (!scrollParent) return;
    follow();
    scrollParent.addEventListener('scroll', follow, { passive: true });
    const resized = new ResizeObserver(follow);
    resized.observe(scrollParent);
    return () => {
      scrollParent.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, [scrollParent, follow]);

  // Rows report their heights. A row above the screen that turns out higher or lower than counted
  // would move everything below it, so the scroll position moves with it and the screen stays put.
  const sizes = useMemo(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        let above = 0;
        const visibleTop = spanRef.current.top + OVERSCAN_PX;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          // Chrome before 84 and Safari before 15.4 give no borderBoxSize; a row's box has no padding or
          // border, so its content height is the same.
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          const before = heights.current[index] ?? guess.current ?? FIRST_GUESS_PX;
          if (heights.current[index] === height) continue;
          heights.current[index] = height;
          guess.current ??= height;
          changed = true;
          if ((shown.current.offsets[index + 1] ?? 0) <= visibleTop) above += height - before;
        }
        if (!changed) return;
        if (above !== 0 && scrollParent) scrollParent.scrollTop += above;
        setMeasured((n) => n + 1);
      }),
    [scrollParent],
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      sizes.observe(element);
      return () => sizes.unobserve(element);
    },
    [sizes],
  );

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const observer = new ResizeObserver(([entry]) => setRowsShown((entry?.contentRect.height ?? 0) > 0));
    observer.observe(list);
    return () => {
      observer.disconnect();
      setRowsShown(false);
    };
  }, [scrollParent, setRowsShown]);

  if (!scrollParent) return null;
  const total = offsets[items.length] ?? 0;
  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    const item = items[index] as T;
    rows.push(
      <Row key={itemKey(item, index)} item={item} index={index} renderItem={renderItem} measure={measure} />,
    );
  }
  return (
    <div
      ref={listRef}
      data-virtual-list=""
      style={{
        paddingTop: offsets[range.start] ?? 0,
        paddingBottom: Math.max(0, total - (offsets[range.end] ?? total)),
        // The scroll position is kept by the list itself (above); the browser's own anchoring would add to it.
        overflowAnchor: 'none',
      }}
    >
      {rows}
    </div>
  );
}
