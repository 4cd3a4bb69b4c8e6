import { AppPlatformIdentifier } from '../native/app_platform_identifier';
import { isIOS } from '../native/platform';

/** How a screen hands the user back to the host. */
export interface LeaveOptions {
  /** On iOS, through the host's own dismissal ("iosDissmisGoBack") rather than a close. */
  iosDismiss?: boolean;
}

/**
 * Leaves the module for the host: on iOS through the host's dismissal when the screen asks for it,
 * otherwise by closing the module's window with animation. Only the first request reaches the
 * host; while the module is leaving, later ones do nothing.
 */
export function leaveModule(options: LeaveOptions = {}): void {
  const bridge = new AppPlatformIdentifier();
  if (options.iosDismiss && isIOS()) bridge.iosDismissGoBack();
  else bridge.closeWindow(true);
}

/** Whether the module has asked the host to close it; back actions then do nothing. */
export function isLeavingModule(): boolean {
  return new AppPlatformIdentifier().leaving;
}
