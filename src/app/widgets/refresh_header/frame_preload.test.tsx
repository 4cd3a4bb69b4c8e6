// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import { assetUrl } from '../../utils/image_utils';
import { ViewStateLoadingWidgetNew } from '../state_pages';
import { frameUrls } from './frame_animation';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Its own file: the frames are fetched once per run of the module.
it('fetches and decodes every frame and the next state images once the page is idle, and only once', () => {
  vi.useFakeTimers();
  const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
  const decodedUrls = () =>
    decode.mock.contexts.map((image) => (image as HTMLImageElement).getAttribute('src'));
  const show = () => render(<ViewStateLoadingWidgetNew clock={new FakeFrameClock()} />);

  // The images of the pages a load ends on are fetched even when the loading page is gone
  // before the page was idle (so they show when offline); its frames are not.
  const stateImages = [assetUrl('empty_page_no_data'), assetUrl('empty_page_loading_failed')];
  show().unmount();
  expect(decode).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(decodedUrls()).toEqual(stateImages);

  show();
  vi.runAllTimers();
  expect(decodedUrls()).toEqual([...stateImages, ...frameUrls()]);

  cleanup();
  show();
  vi.runAllTimers();
  expect(decode).toHaveBeenCalledTimes(27);
});
