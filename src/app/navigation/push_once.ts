import { type ReactNode, useCallback, useRef } from 'react';
import { ContextUtils } from './context_utils';

/**
 * `ContextUtils.push` for buttons: while the page it pushed is open, further pushes are
 * ignored, so a double tap stacks one page, not two. Resolves with the popped result, or
 * undefined for an ignored push.
 */
export function usePushOnce(): <T>(page: ReactNode) => Promise<T | undefined> {
  const open = useRef(false);
  return useCallback(async <T>(page: ReactNode) => {
    if (open.current) return undefined;
    open.current = true;
    try {
      return await ContextUtils.push<T>(page);
    } finally {
      open.current = false;
    }
  }, []);
}
