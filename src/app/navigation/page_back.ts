import { useEffect, useRef } from 'react';
import { type BackHandler, type PageLeaveOptions, usePageInfo } from './page_stack';

/**
 * Makes `handler` the back action of the page this component is on: the host's system back,
 * the browser's back and the page's own arrow then all do the same. Without a handler the page
 * leaves as `usePageLeave(leave)` says.
 */
export function usePageBack(handler?: BackHandler, leave?: PageLeaveOptions): BackHandler {
  const info = usePageInfo();
  const ref = useRef<BackHandler>(() => {});
  ref.current = handler ?? (() => info?.leave(leave));
  useEffect(() => info?.registerBack(ref), [info]);
  return useRef<BackHandler>(() => ref.current()).current;
}

/**
 * The back action of a page that leaves: opened by the host (the first page, or `leavesModule`)
 * it leaves the module (on iOS through the host's dismissal with `iosDismiss`), pushed it pops.
 * Only the first leave reaches the host; later back actions do nothing.
 */
export function usePageLeave(options?: PageLeaveOptions): BackHandler {
  return usePageBack(undefined, options);
}
