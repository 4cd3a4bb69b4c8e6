// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualRows, visibleRange } from './virtual_rows';

afterEach(cleanup);

describe('visible range', () => {
  // Four rows of 100, 50, 100, 50: they start at 0, 100, 150, 250; the list is 300 high.
  const offsets = [0, 100, 150, 250, 300];

  it.each([
    [0, 10, 0, 1],
    [0, 100, 0, 1],
    [0, 101, 0, 2],
    [99, 151, 0, 3],
    [100, 150, 1, 2],
    [260, 1000, 3, 4],
    [-500, 5000, 0, 4],
    [400, 500, 3, 4],
  ])('band %s..%s draws rows %s to %s', (top, bottom, start, end) => {
    expect(visibleRange(offsets, top, bottom)).toEqual({ start, end });
  });

  it('is empty for no rows', () => {
    expect(visibleRange([0], 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('VirtualRows', () => {
  const items = Array.from({ length: 500 }, (_, i) => ({ label: `row ${i}` }));

  it('draws only the rows near the screen but reserves the whole height', () => {
    const { getByTestId, container } = render(
      <VirtualRows
        items={items}
        estimate={() => 50}
        renderRow={(item) => <span>{item.label}</span>}
      />,
    );
    const list = getByTestId('record-list');
    expect(list.dataset.count).toBe('500');
    expect(list.style.height).toBe('25000px');
    const drawn = container.querySelectorAll('[data-index]');
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0].textContent).toBe('row 0');
    expect((drawn[1] as HTMLElement).style.top).toBe('50px');
  });
});
