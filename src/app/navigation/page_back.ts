import { useEffect, useRef } from 'react';
import type { PageLeaveOptions } from './leave_policy';
import { usePageInfo } from './page_context';
import type { BackHandler } from './page_entry';

/**
 * Makes `handler` the back action of the page this component is on: the host's system back,
 * the browser's back and the page's own arrow then all do the same. Without a handler the page
 * leaves as `leave` declares: opened by the host (the first page, or `leavesModule`) it leaves
 * the module (on iOS through the host's dismissal with `iosDismiss`), pushed it pops.
 */
export function usePageBack(handler?: BackHandler, leave?: PageLeaveOptions): BackHandler {
  const info = usePageInfo();
  const ref = useRef<BackHandler>(() => {});
  ref.current = handler ?? (() => info?.leave(leave));
  useEffect(() => info?.registerBack(ref), [info]);
  return useRef<BackHandler>(() => ref.current()).current;
}
