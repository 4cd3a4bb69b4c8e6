// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves, PageController } from '../../utils/controllers/page_controller';
import { PagedView } from './paged_view';

// A move ends on a `setTimeout`, so the tests step the clock by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so a pending move timer is cleared on the same fake clock that started
// it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Page indexes count from zero: 一 is page 0, 三 is page 2. The spy is returned for tests that check
 * the reports.
 */
function threePages(controller: PageController, onPageChanged = vi.fn()) {
  render(
    <PagedView controller={controller} onPageChanged={onPageChanged}>
      <button type="button">一</button>
      <button type="button">二</button>
      <button type="button">三</button>
    </PagedView>,
  );
  return onPageChanged;
}

/** The pages a person can reach: buttons not hidden from assistive technology. */
const reachable = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('PagedView', () => {
  it('shows only the controller page, the others out of reach', () => {
    threePages(new PageController(1));
    expect(reachable()).toEqual(['二']);
  });

  it('reports the new page once the move has taken its duration, and settles the move', async () => {
    const controller = new PageController();
    const onPageChanged = threePages(controller);
    let arrived = false;
    act(() => {
      void controller
        .animateToPage(1, { duration: 250, curve: Curves.easeIn })
        .then(() => (arrived = true));
    });
    // The target takes input at once; the page being left is still drawn but unreachable.
    expect(reachable()).toEqual(['二']);
    // Two steps up from the button: its page box, then the track that moves.
    const track = screen.getByText('一').parentElement?.parentElement as HTMLElement;
    expect(track.style.transition).toBe(`transform 250ms ${Curves.easeIn}`);
    // The offset is already the target's, -100 * 1; the transition alone makes the move gradual.
    expect(track.style.transform).toBe('translateX(-100%)');
    // One millisecond short of 250, to pin down that nothing is reported early.
    act(() => vi.advanceTimersByTime(249));
    expect(onPageChanged).not.toHaveBeenCalled();
    // The async form also lets the promise callback that sets `arrived` run before the checks.
    await act(async () => vi.advanceTimersByTime(1));
    expect(onPageChanged.mock.calls).toEqual([[1]]);
    expect(arrived).toBe(true);
  });

  // Page 0 is still the one shown when the second move returns to it at 100 ms. The first timer is
  // cleared and no new one starts, so page 1 is never reported.
  it('a move begun before the last one ended reports only where it ends', async () => {
    const controller = new PageController();
    const onPageChanged = threePages(controller);
    act(() => void controller.animateToPage(1, { duration: 250, curve: Curves.easeIn }));
    act(() => vi.advanceTimersByTime(100));
    act(() => void controller.animateToPage(0, { duration: 200, curve: Curves.easeIn }));
    // Well past both possible ends, 250 and 100 + 200 = 300.
    await act(async () => vi.advanceTimersByTime(500));
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(reachable()).toEqual(['一']);
  });

  it('a move to the page shown does nothing', async () => {
    const controller = new PageController(2);
    const onPageChanged = threePages(controller);
    // No timer is advanced here, so the awaited move has to settle by itself.
    await act(() => controller.animateToPage(2, { duration: 250, curve: Curves.easeIn }));
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});
