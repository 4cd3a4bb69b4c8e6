import { type ReactNode, useEffect, useRef, useState } from 'react';
import { loadOnce } from '../../utils/load_once';
import { whenIdle } from '../../utils/when_idle';
import { rowKey } from './row_key';
import type { VirtualRowsProps } from './virtual_rows';

interface Props<T extends object> {
  items: readonly T[];
  /** A row's height before it has been measured. */
  estimate: (item: T) => number;
  renderRow: (item: T, index: number) => ReactNode;
}

type VirtualRowsComponent = <T extends object>(props: VirtualRowsProps<T>) => ReactNode;

/** The windowing code. */
const virtualRows = loadOnce<VirtualRowsComponent>(() =>
  import('./virtual_rows').then((m) => m.VirtualRows),
);

/**
 * The rows of a list. The first ones show as plain rows, so that the windowing code never
 * delays them; it is fetched once the page is idle, and from then on only the rows near the
 * screen stay in the document. The heights the plain rows had carry over, so nothing moves.
 */
export function ListRows<T extends object>({ items, estimate, renderRow }: Props<T>) {
  const [Windowed, setWindowed] = useState<VirtualRowsComponent | undefined>(
    () => virtualRows.value,
  );
  const heights = useRef(new WeakMap<T, number>());

  useEffect(() => {
    if (Windowed) return;
    let live = true;
    const cancel = whenIdle(() => {
      virtualRows.load().then(
        (component) => live && setWindowed(() => component),
        () => {}, // offline: the plain rows stay, all of them
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Windowed]);

  if (Windowed) {
    return (
      <Windowed items={items} estimate={estimate} renderRow={renderRow} heights={heights.current} />
    );
  }
  return <PlainRows items={items} renderRow={renderRow} heights={heights.current} />;
}

function PlainRows<T extends object>({
  items,
  renderRow,
  heights,
}: Pick<Props<T>, 'items' | 'renderRow'> & { heights: WeakMap<T, number> }) {
  const containerRef = useRef<HTMLDivElement>(null);
  // Measured after every change, so the windowed rows start from the real heights; after the
  // paint, so that the rows show before anything reads the layout.
  useEffect(() => {
    const children = containerRef.current?.children ?? [];
    for (let i = 0; i < children.length; i++) {
      const height = (children[i] as HTMLElement).offsetHeight;
      const item = items[i];
      if (item && height > 0) heights.set(item, height);
    }
  });
  return (
    <div ref={containerRef} data-testid="record-list" data-count={items.length}>
      {items.map((item, index) => (
        <div key={rowKey(item)}>{renderRow(item, index)}</div>
      ))}
    </div>
  );
}
