import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** Rows drawn beyond each edge of the screen, in pixels, so that a fling shows no gaps. */
const defaultOverscan = 800;
/** Used while the list has not been laid out yet (or cannot be, as in tests). */
const fallbackViewport = 1000;

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows that meet the band [top, bottom) given the rows' start offsets (`offsets[i]` is where
 * row i starts, `offsets[n]` is the total height).
 */
export function visibleRange(offsets: ArrayLike<number>, top: number, bottom: number): RowRange {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  // First row ending after `top`.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > top) hi = mid;
    else lo = mid + 1;
  }
  const start = Math.min(lo, n - 1);
  // First row starting at or after `bottom`.
  lo = start;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(lo, start + 1) };
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Where `element` starts inside the scrolled content of `scroller`. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

interface Props<T extends object> {
  items: readonly T[];
  /** A row's height before it has been measured. */
  estimate: (item: T) => number;
  renderRow: (item: T, index: number) => ReactNode;
  overscan?: number;
}

/**
 * A long list that keeps only the rows near the screen in the document. It scrolls with its
 * nearest scrolling ancestor; rows are measured once drawn and their heights remembered.
 */
export function VirtualRows<T extends object>({
  items,
  estimate,
  renderRow,
  overscan = defaultOverscan,
}: Props<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const heights = useRef(new WeakMap<T, number>());
  const [version, setVersion] = useState(0);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });

  const offsets = useMemo(() => {
    void version;
    const out = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      out[i + 1] = out[i] + (heights.current.get(item) ?? estimate(item));
    }
    return out;
  }, [items, estimate, version]);
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  const updateRange = useCallback(() => {
    const container = containerRef.current;
    const scroller = scrollerRef.current;
    let top = 0;
    let height = fallbackViewport;
    if (container && scroller && scroller.clientHeight > 0) {
      top = scroller.scrollTop - offsetWithin(container, scroller);
      height = scroller.clientHeight;
    }
    const next = visibleRange(offsetsRef.current, top - overscan, top + height + overscan);
    setRange((current) =>
      current.start === next.start && current.end === next.end ? current : next,
    );
  }, [overscan]);

  // Follow the scroller.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const scroller = scrollParentOf(container);
    scrollerRef.current = scroller;
    updateRange();
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        updateRange();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [updateRange]);

  // New items or new heights move the band.
  useLayoutEffect(() => {
    void offsets;
    updateRange();
  }, [offsets, updateRange]);

  // Measure what was drawn; rows above the screen that changed height keep the view still.
  const measure = useCallback(() => {
    const container = containerRef.current;
    if (!container) return;
    const scroller = scrollerRef.current;
    const viewTop = scroller ? scroller.scrollTop - offsetWithin(container, scroller) : 0;
    let changed = false;
    let shiftAbove = 0;
    for (const child of container.children) {
      const element = child as HTMLElement;
      const index = Number(element.dataset.index);
      const item = items[index];
      if (!item) continue;
      const height = element.offsetHeight;
      if (height <= 0) continue;
      const known = heights.current.get(item) ?? estimate(item);
      if (Math.abs(known - height) < 0.5) continue;
      heights.current.set(item, height);
      changed = true;
      if (offsetsRef.current[index] < viewTop) shiftAbove += height - known;
    }
    if (!changed) return;
    if (scroller && shiftAbove !== 0) scroller.scrollTop += shiftAbove;
    setVersion((v) => v + 1);
  }, [items, estimate]);

  useLayoutEffect(() => {
    void range;
    measure();
  }, [range, measure]);

  // Late changes of a drawn row (a font arriving) are measured too.
  const observer = useMemo(
    () => (typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure())),
    [measure],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!observer || !container) return;
    for (const child of container.children) observer.observe(child);
    return () => observer.disconnect();
  });

  const end = Math.min(range.end, items.length);
  const rows: ReactNode[] = [];
  for (let i = range.start; i < end; i++) {
    rows.push(
      <div key={i} data-index={i} style={{ ...rowBox, top: offsets[i] }}>
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div
      ref={containerRef}
      data-testid="record-list"
      data-count={items.length}
      style={{ position: 'relative', height: offsets[items.length] }}
    >
      {rows}
    </div>
  );
}

const rowBox: CSSProperties = { position: 'absolute', left: 0, right: 0 };
