import { createContext, useContext } from 'react';
import type { PageInfo } from './page_entry';
import type { PageStackController } from './page_stack_controller';

export const PageContext = createContext<PageInfo | null>(null);

/** The page the calling component is on; null off the stack. */
export function usePageInfo(): PageInfo | null {
  return useContext(PageContext);
}

let active: PageStackController | null = null;

/** The mounted page stack, if any: the one that `ContextUtils` drives. */
export function activePageStack(): PageStackController | null {
  return active;
}

/** Makes `controller` the mounted stack until the returned function is called. */
export function activate(controller: PageStackController): () => void {
  active = controller;
  return () => {
    if (active === controller) active = null;
  };
}
