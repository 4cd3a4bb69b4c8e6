import { isIOS } from '../utils/platform';
import { AppPlatformIdentifier } from './app_platform_identifier';

/**
 * Leaves the module for the host: on iOS through the host's own dismissal when the screen asks for
 * it, otherwise by closing the module's window with animation.
 */
export function leaveModule(viaIosDismiss: boolean): void {
  const bridge = new AppPlatformIdentifier();
  if (viaIosDismiss && isIOS()) bridge.iosDismissGoBack();
  else bridge.closeWindow(true);
}
