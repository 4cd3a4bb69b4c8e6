import { useEffect } from 'react';
import { usePageInfo } from '../../navigation/page_context';

/**
 * A link followed inside a frame adds an entry to the window's history above the page's own,
 * and a plain history back would then move the frame rather than pop the page. This tells the
 * page's pop how many such entries the frame has added since the page came in (nothing is
 * stacked above a web page, so the history grew by the frame alone).
 */
export function useFrameHistorySteps(): void {
  const info = usePageInfo();
  useEffect(() => {
    if (!info || typeof window === 'undefined') return;
    const start = window.history.length;
    return info.registerHistorySteps(() => Math.max(0, window.history.length - start));
  }, [info]);
}
