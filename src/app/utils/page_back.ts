import { useEffect, useRef } from 'react';
import { type BackHandler, usePageInfo } from './page_stack';

/**
 * Makes `handler` the back action of the page this component is on: the host's system back,
 * the browser's back and the page's own arrow then all do the same. Without a handler the page
 * pops, or leaves the module when it is the first page.
 */
export function usePageBack(handler?: BackHandler): BackHandler {
  const info = usePageInfo();
  const ref = useRef<BackHandler>(() => {});
  ref.current = handler ?? (() => info?.defaultBack());
  useEffect(() => info?.registerBack(ref), [info]);
  return useRef<BackHandler>(() => ref.current()).current;
}

/** Whether the component is on the module's first page (the one the host opened). */
export function useIsFirstPage(): boolean {
  return usePageInfo()?.isFirst ?? true;
}
