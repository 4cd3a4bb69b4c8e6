import type { ReactNode } from 'react';
import { LogUtil } from './log_util';
import { activePageStack } from './page_stack';

/** Page navigation with results, from anywhere (a widget, a view model). */
// biome-ignore lint/complexity/noStaticOnlyClass: navigation is addressed as ContextUtils.push/pop
export class ContextUtils {
  /** Shows `page` full-screen above the current one; resolves with the result it is popped with. */
  static push<T>(page: ReactNode): Promise<T | undefined> {
    const stack = activePageStack();
    if (!stack) {
      LogUtil.v('push ignored: no page stack is mounted');
      return Promise.resolve(undefined);
    }
    return stack.push<T>(page);
  }

  /** Closes the top page, handing `result` to the push that opened it. */
  static pop<T>(result?: T): void {
    activePageStack()?.pop(result);
  }

  /** Runs the top page's back action, as the system back key would. */
  static back(): void {
    activePageStack()?.back();
  }
}
