import { isLoadingVisible } from '../utils/loading';
import { LogUtil } from '../utils/log_util';
import { backClosers } from './back_closers';
import type { BackHandler } from './page_entry';

/** The top page as the system back sees it: its own back action, else its leave. */
export interface BackTarget {
  readonly handler: BackHandler | undefined;
  leave(): void;
}

/**
 * The system back (the host's, the browser's, `ContextUtils.back`): closes the newest open sheet,
 * picker, menu or dialog, and only when none is open runs the top page's back action, or leaves
 * the page when it has none. While the loading overlay shows, the screen takes no input and the
 * request will end it, so a back does nothing.
 */
export function dispatchBack(top: BackTarget | undefined): void {
  if (isLoadingVisible()) {
    LogUtil.v('back ignored: the loading overlay shows');
    return;
  }
  if (backClosers.closeTop()) return;
  if (!top) return;
  if (top.handler) top.handler();
  else top.leave();
}
