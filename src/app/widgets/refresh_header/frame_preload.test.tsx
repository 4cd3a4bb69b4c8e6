// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ViewStateLoadingWidgetNew } from '../view_state_loading_widget_new';
import { FakeFrameClock } from './fake_frame_clock';
import { frameUrls } from './frame_animation';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Its own file: the frames are fetched once per run of the module.
it('fetches and decodes every frame once the page is idle, and only once', () => {
  vi.useFakeTimers();
  const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
  const decodedUrls = () =>
    decode.mock.contexts.map((image) => (image as HTMLImageElement).getAttribute('src'));
  const show = () => render(<ViewStateLoadingWidgetNew clock={new FakeFrameClock()} />);

  // Gone before the page was idle: nothing is fetched for it.
  show().unmount();
  vi.runAllTimers();
  expect(decode).not.toHaveBeenCalled();

  show();
  expect(decode).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(decodedUrls()).toEqual(frameUrls());

  cleanup();
  show();
  vi.runAllTimers();
  expect(decode).toHaveBeenCalledTimes(25);
});
