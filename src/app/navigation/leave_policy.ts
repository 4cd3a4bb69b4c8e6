import { AppPlatformIdentifier } from '../native/app_platform_identifier';
import { isIOS } from '../utils/platform';

/** How a screen hands the user back to the host. */
export interface LeaveOptions {
  /** On iOS, through the host's own dismissal ("iosDissmisGoBack") rather than a close. */
  iosDismiss?: boolean;
}

/** How a page's back action leaves: the first page leaves the module, a pushed one pops. */
export interface PageLeaveOptions extends LeaveOptions {
  /** Leave the module even when the page was pushed (a flow that always ends in the host). */
  leavesModule?: boolean;
}

/** Whether leaving the page at `index` of the stack leaves the module rather than popping. */
export function leavesModuleFrom(index: number, options: PageLeaveOptions = {}): boolean {
  return index === 0 || options.leavesModule === true;
}

/**
 * Leaves the module for the host: on iOS through the host's dismissal when the screen asks for it,
 * otherwise by closing the module's window with animation. Only the first request reaches the
 * host; while the module is leaving, later ones do nothing.
 */
export function leaveModule(options: LeaveOptions = {}): void {
  // The keyboard goes before the window does.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
  const bridge = new AppPlatformIdentifier();
  if (options.iosDismiss && isIOS()) bridge.iosDismissGoBack();
  else bridge.closeWindow(true);
}

/**
 * Whether the module has asked the host to close it. The page stack alone asks, before any back,
 * leave or push: once the module is leaving, none of them does anything.
 */
export function isLeavingModule(): boolean {
  return new AppPlatformIdentifier().leaving;
}
