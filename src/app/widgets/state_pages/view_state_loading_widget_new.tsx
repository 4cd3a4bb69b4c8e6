import { useEffect } from 'react';
import { preloadImages } from '../../utils/image_utils';
import { whenIdle } from '../../utils/when_idle';
import { type FrameClock, FrameStack, useFrameAnimation } from '../refresh_header';
import { ViewStatePage, ViewStateText } from './view_state_page';

// What a list can turn into: fetched early, so that they show even if the network drops.
const nextPageImages = ['empty_page_no_data', 'empty_page_loading_failed'];

/** Fetches the state pages' pictures when the page is idle; not cancelled with the caller. */
export function prefetchStatePageImages(): void {
  whenIdle(() => preloadImages(nextPageImages));
}

/** The loading page: the grey frame animation, playing from when the page is first shown. */
export function ViewStateLoadingWidgetNew({ clock }: { clock?: FrameClock }) {
  const frame = useFrameAnimation('run', clock);
  // Not cancelled with the page: a quick answer must not leave them unfetched.
  useEffect(prefetchStatePageImages, []);
  return (
    <ViewStatePage testId="state-loading">
      <FrameStack frame={frame} size={120} />
      <ViewStateText>正在加载中...</ViewStateText>
    </ViewStatePage>
  );
}
