// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { heightsFromData } from '../../../../test_support/data_heights';
import { ScrollElementContext } from './scroll_element_context';
import { VirtualRows } from './virtual_rows';

// Stands in for layout, which happy-dom lacks: a row's height comes from the `data-height` that
// `renderRow` writes. Set before any test renders.
heightsFromData();
afterEach(cleanup);

interface Row {
  label: string;
  height: number;
}

/**
 * Makes new objects at each call. Row keys and measured heights go by object, so equal labels from
 * two calls are still different records.
 */
const rowsOf = (n: number, height: (i: number) => number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ label: `row ${i}`, height: height(i) }));

/** The rows in a 600 high scroller, the way the refresh list hands it to them. */
function List({ items }: { items: Row[] }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const place = (element: HTMLDivElement | null) => {
    // Set before the state, so the rows see the height as soon as they get the element. `place` is
    // new at each render, so React calls it again; redefining the property is allowed because the
    // value stays 600.
    if (element) Object.defineProperty(element, 'clientHeight', { value: 600 });
    setScroller(element);
  };
  return (
    <div ref={place} data-testid="scroller" style={{ position: 'relative', overflowY: 'auto' }}>
      <ScrollElementContext.Provider value={scroller}>
        <VirtualRows
          items={items}
          estimate={() => 50}
          renderRow={(row) => <p data-height={row.height}>{row.label}</p>}
        />
      </ScrollElementContext.Provider>
    </div>
  );
}

/**
 * `queryAll` gives an empty list when no row is drawn, where `getAll` would throw.
 */
function drawn(): string[] {
  return screen.queryAllByText(/^row \d+$/).map((p) => p.textContent ?? '');
}

/**
 * The paragraph is the row's content; its parent is the wrapper that carries the position.
 */
const at = (label: string) => screen.getByText(label).parentElement!.style.transform;

describe('VirtualRows', () => {
  it('draws only the rows near the screen and reserves the height of all', () => {
    render(<List items={rowsOf(500, () => 50)} />);
    const list = screen.getByTestId('record-list');
    expect(list.dataset.count).toBe('500');
    expect(list.style.height).toBe('25000px');
    // 12 on the screen and 4 beyond its lower edge.
    expect(drawn()).toEqual(rowsOf(16, () => 0).map((r) => r.label));
    expect(at('row 1')).toBe('translateY(50px)');
  });

  it('places rows by their measured heights, not the estimate', () => {
    render(<List items={rowsOf(100, (i) => (i % 2 ? 120 : 80))} />);
    // Each top is the sum of the heights above: 80, then 80 + 120 = 200, then 200 + 80 = 280. On
    // the estimate of 50 they would be 50, 100 and 150.
    expect(at('row 1')).toBe('translateY(80px)');
    expect(at('row 2')).toBe('translateY(200px)');
    expect(at('row 3')).toBe('translateY(280px)');
    // The 16 rows drawn on the estimate were measured (8 of 80, 8 of 120); 84 are still estimated.
    expect(screen.getByTestId('record-list').style.height).toBe(`${8 * 80 + 8 * 120 + 84 * 50}px`);
  });

  it('follows the scroll', () => {
    render(<List items={rowsOf(500, () => 50)} />);
    const scroller = screen.getByTestId('scroller');
    act(() => {
      // 5000 / 50 puts row 100 at the top edge, and the 12 rows that fill 600 end with row 111.
      scroller.scrollTop = 5000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const rows = drawn();
    expect(rows).toContain('row 100');
    expect(rows).toContain('row 111');
    expect(rows).not.toContain('row 0');
    // Leaves room for extra rows beyond both edges without fixing their number.
    expect(rows.length).toBeLessThan(30);
  });

  it('keeps the rows drawn when more are appended, and counts them all', () => {
    const first = rowsOf(10, () => 50);
    const { rerender } = render(<List items={first} />);
    // The first ten are the same objects as before, so they keep their keys; `slice(10)` adds rows
    // 10 to 19. Of the 20, the first 16 are drawn.
    rerender(<List items={[...first, ...rowsOf(20, () => 50).slice(10)]} />);
    expect(screen.getByTestId('record-list').dataset.count).toBe('20');
    expect(drawn()).toEqual(rowsOf(16, () => 0).map((r) => r.label));
  });
});
