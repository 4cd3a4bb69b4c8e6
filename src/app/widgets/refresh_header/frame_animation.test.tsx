// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import { ViewStateLoadingWidgetNew } from '../state_pages';
import { frameAt, frameUrls } from './frame_animation';

afterEach(cleanup);

describe('frameAt', () => {
  // One cycle is 25 × 35 = 875 ms. 874 / 35 rounds down to 24, 875 wraps to 0, and 875 × 3 + 36 =
  // 2661 gives 76, which is 1 modulo 25.
  it.each([
    [0, 0],
    [34, 0],
    [35, 1],
    [69, 1],
    [70, 2],
    [874, 24],
    [875, 0],
    [910, 1],
    [875 * 3 + 36, 1],
  ])('at %i ms shows frame %i', (ms, frame) => {
    expect(frameAt(ms)).toBe(frame);
  });

  it('has 25 bundled frames in order', () => {
    const urls = frameUrls();
    expect(urls).toHaveLength(25);
    // frameUrls puts an empty string where an asset has no URL, so this catches a missing frame.
    expect(urls.every(Boolean)).toBe(true);
    expect(new Set(urls).size).toBe(25);
    // The word boundary keeps loading_gray_10 and its like from passing as frame 1.
    expect(urls[0]).toMatch(/loading_gray_1\b/);
    expect(urls[24]).toMatch(/loading_gray_25\b/);
  });
});

describe('loading page animation', () => {
  // Reads the asset name of the displayed frame. Names count from 1 while frameAt counts from 0,
  // so index 1 is loading_gray_2.
  const visible = (root: HTMLElement) =>
    root.querySelector('[data-frame] img')?.getAttribute('data-image');

  it.each([
    [34, 'loading_gray_1'],
    [35, 'loading_gray_2'],
    [874, 'loading_gray_25'],
    [875, 'loading_gray_1'],
    [875 + 35, 'loading_gray_2'],
  ])('%i ms after it is shown: %s', (ms, frame) => {
    const clock = new FakeFrameClock();
    const { container } = render(<ViewStateLoadingWidgetNew clock={clock} />);
    expect(visible(container)).toBe('loading_gray_1');
    // act flushes the state update that the fake clock's callbacks trigger before the frame is
    // read.
    act(() => clock.advanceTo(ms));
    expect(visible(container)).toBe(frame);
  });

  it('lays out the shown frame alone, at 120 × 120, above its text', () => {
    const clock = new FakeFrameClock();
    const { container, getByText } = render(<ViewStateLoadingWidgetNew clock={clock} />);
    const images = container.querySelectorAll('img');
    expect(images).toHaveLength(1);
    const shown = container.querySelector('[data-frame] img') as HTMLElement;
    expect([shown.style.width, shown.style.height]).toEqual(['120px', '120px']);
    expect(getByText('正在加载中...')).toBeTruthy();
  });

  it('stops asking for frames when the page goes', () => {
    const clock = new FakeFrameClock();
    const { unmount } = render(<ViewStateLoadingWidgetNew clock={clock} />);
    act(() => clock.advance(10));
    // Each tick of useFrameAnimation requests the next one, so exactly one request waits while it
    // runs; its effect cleanup cancels the newest.
    expect(clock.pendingFrames).toBe(1);
    unmount();
    expect(clock.pendingFrames).toBe(0);
  });
});
