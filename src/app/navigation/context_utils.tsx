import type { ReactNode } from 'react';
import { LogUtil } from '../utils/log_util';
import { leaveModule, type PageLeaveOptions } from './leave_policy';
import { activePageStack } from './page_context';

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

  /** Shows `page` in place of the current one, which closes without a result. */
  static replace<T>(page: ReactNode): Promise<T | undefined> {
    const stack = activePageStack();
    if (!stack) {
      LogUtil.v('replace ignored: no page stack is mounted');
      return Promise.resolve(undefined);
    }
    return stack.replace<T>(page);
  }

  /** Closes the top page, handing `result` to the push that opened it. */
  static pop<T>(result?: T): void {
    activePageStack()?.pop(result);
  }

  /** Runs the system back, as the host's back key would. */
  static back(): void {
    activePageStack()?.back();
  }

  /**
   * Leaves the top page the one way every page does (see `usePageBack`): the module when it is
   * the first page or `leavesModule` is set, else a pop. For code on no page: a timer, a view
   * model. Without a mounted stack (a view model on its own) it leaves the module.
   */
  static leave(options?: PageLeaveOptions): void {
    const stack = activePageStack();
    if (stack) stack.leaveTop(options);
    else leaveModule(options);
  }
}
