// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, isLoadingVisible, showLoading } from './loading';

const spinners = () => screen.queryAllByRole('progressbar', { name: '加载中' });
/** The overlay around the spinner: the part of the screen that is busy. */
const overlay = () => spinners()[0]!.closest<HTMLElement>('[aria-busy="true"]')!;

// The overlay and its visible flag belong to the module, so one left showing would leak into the
// next case.
afterEach(() => dismissLoading());

describe('the loading overlay', () => {
  it.each<[string, Array<'show' | 'dismiss'>, boolean]>([
    ['shown', ['show'], true],
    ['shown twice', ['show', 'show'], true],
    ['dismissed', ['show', 'dismiss'], false],
    ['dismissed before it was shown', ['dismiss', 'show'], true],
    ['shown again', ['show', 'dismiss', 'show'], true],
    ['dismissed twice', ['show', 'dismiss', 'dismiss'], false],
  ])('%s: one overlay or none, as the last call says', (_, calls, visible) => {
    // Dismissing first is a no-op, since dismissLoading returns at once while nothing is visible;
    // the show after it must still work.
    for (const call of calls) (call === 'show' ? showLoading : dismissLoading)();
    expect(isLoadingVisible()).toBe(visible);
    expect(spinners()).toHaveLength(visible ? 1 : 0);
  });

  it('is a busy overlay with a spinner and no text', () => {
    showLoading();
    expect(spinners()).toHaveLength(1);
    const mask = overlay();
    expect(mask.parentElement).toBe(document.body);
    // The caption element exists from the start but stays empty until setLoadingText fills it.
    expect(mask.textContent).toBe('');
  });

  it('keeps taps and drags from what lies below, and stays', () => {
    const below = vi.fn();
    // The mask is a child of the body, so these listeners hear its bubbling events unless the mask
    // stops them.
    document.body.addEventListener('click', below);
    document.body.addEventListener('touchmove', below);
    showLoading();
    const mask = overlay();
    mask.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // It has to be cancelable: the mask calls preventDefault only on such events, and
    // defaultPrevented would stay false otherwise.
    const drag = new Event('touchmove', { bubbles: true, cancelable: true });
    mask.dispatchEvent(drag);
    expect(below).not.toHaveBeenCalled();
    expect(drag.defaultPrevented).toBe(true);
    // A tap on the mask is swallowed and does not dismiss it.
    expect(isLoadingVisible()).toBe(true);
    document.body.removeEventListener('click', below);
    document.body.removeEventListener('touchmove', below);
  });
});
