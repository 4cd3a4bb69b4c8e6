import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { rowKey } from './row_key';
import { useScrollElement } from './scroll_element_context';

/** Rows drawn beyond each edge of the screen, so that a fling shows no gaps. */
const defaultOverscan = 4;

/** Where `element` starts inside the scrolled content of `scroller`, transforms left out. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = element;
  while (node && node !== scroller) {
    top += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (parent === null || !scroller.contains(parent)) break;
    node = parent;
  }
  return top;
}

export interface VirtualRowsProps<T extends object> {
  items: readonly T[];
  /** A row's height before it has been measured. */
  estimate: (item: T) => number;
  renderRow: (item: T, index: number) => ReactNode;
  overscan?: number;
  /** Heights already known (rows drawn before), used in place of the estimate. */
  heights?: WeakMap<T, number>;
}

/**
 * A long list that keeps only the rows near the screen in the document. It scrolls with the
 * refresh list around it; rows are measured once drawn and again when their height changes.
 * A record keeps its measured height while it stays in the list; a reload brings new records
 * and so fresh estimates.
 */
export function VirtualRows<T extends object>({
  items,
  estimate,
  renderRow,
  overscan = defaultOverscan,
  heights,
}: VirtualRowsProps<T>) {
  const scroller = useScrollElement();
  const containerRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const keyOf = useCallback((index: number) => rowKey(items[index]), [items]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => heights?.get(items[index]) ?? estimate(items[index]),
    getItemKey: keyOf,
    overscan,
    scrollMargin,
    // Where the list already is: the plain rows before these may have been scrolled.
    initialOffset: () => scroller?.scrollTop ?? 0,
  });

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container && scroller) setScrollMargin(offsetWithin(container, scroller));
  }, [scroller]);

  return (
    <div
      ref={containerRef}
      data-testid="record-list"
      data-count={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ ...rowBox, transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderRow(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}

const rowBox: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0 };
