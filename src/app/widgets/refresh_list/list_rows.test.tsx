// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { heightsFromData } from '../../../../test_support/data_heights';
import { ListRows } from './list_rows';
import { ScrollElementContext } from './scroll_element_context';

heightsFromData();
afterEach(cleanup);

/**
 * At 80 high, 200 rows make 16000 pixels against a viewport of 600, so most of them lie far
 * outside it.
 */
const items = Array.from({ length: 200 }, (_, i) => ({ label: `row ${i}` }));

function List() {
  // State rather than a ref: storing the element renders again, and the context then passes it on
  // in place of the initial null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const place = (element: HTMLDivElement | null) => {
    // The test DOM does no layout, so the height is set by hand, before the element is shared.
    // `place` is new on each render and may get the same element again; redefining the property
    // with the same 600 does not throw.
    if (element) Object.defineProperty(element, 'clientHeight', { value: 600 });
    setScroller(element);
  };
  return (
    <div ref={place} style={{ position: 'relative', overflowY: 'auto' }}>
      <ScrollElementContext.Provider value={scroller}>
        <ListRows
          items={items}
          estimate={() => 50}
          renderRow={(row) => <p data-height={80}>{row.label}</p>}
        />
      </ScrollElementContext.Provider>
    </div>
  );
}

const drawn = () => screen.queryAllByText(/^row \d+$/).length;

// Real and estimated heights differ, so the offset of row 3 tells which was used: 3 × 80 = 240,
// against 3 × 50 = 150.
describe('ListRows', () => {
  it('shows every row at once, then keeps only those near the screen, at their real heights', async () => {
    render(<List />);
    expect(drawn()).toBe(200);
    // The cut to nearby rows comes after the first render, hence the wait; the exact number left
    // is not fixed here.
    await waitFor(() => expect(drawn()).toBeLessThan(200));
    // 80 high as the plain rows were measured, not the estimate of 50.
    expect(screen.getByText('row 3').parentElement!.style.transform).toBe('translateY(240px)');
  });
});
