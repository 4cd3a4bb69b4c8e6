import { defaultAgreementPath } from '../config/default_pages';
import { settings } from '../config/settings';
import { AppPlatformIdentifier } from '../native/app_platform_identifier';
import { errorText, LogUtil } from '../utils/log_util';
import { webAddress } from '../utils/web_address';

/** The title of the agreement's web page and of its link. */
export const logoutAgreementTitle = '《星橙直播注销协议》';

// The host's address of the cancellation agreement; kept for the whole run of the module.
let agreement: string | undefined;

/** The address the host last supplied, absent until it has supplied one. */
export function logoutAgreement(): string | undefined {
  return agreement;
}

/** The agreement on the product's own web host, for as long as the host has given none. */
export function defaultLogoutAgreement(): string {
  return settings.defaultAgreementHost.replace(/\/+$/, '') + defaultAgreementPath;
}

/** The address the agreement link opens. */
export function logoutAgreementAddress(): string {
  return agreement ?? defaultLogoutAgreement();
}

/**
 * Asks the host for the agreement's address and keeps a non-empty answer. Only http(s)
 * addresses are kept: the web page loads no other kind, and the default is better than nothing.
 */
export async function loadLogoutAgreement(): Promise<void> {
  let answer: string;
  try {
    answer = await new AppPlatformIdentifier().getLogoutAgreement();
  } catch (e) {
    LogUtil.v(`getLogoutAgreement failed: ${errorText(e)}`);
    return;
  }
  if (!answer) return;
  if (!webAddress(answer)) {
    LogUtil.v(`logoutAgreement refused, not an http(s) address: ${answer}`);
    return;
  }
  agreement = answer.trim();
}

/** Forgets the host's address, so that each test starts as the module does. */
export function resetLogoutAgreementForTesting(): void {
  agreement = undefined;
}
