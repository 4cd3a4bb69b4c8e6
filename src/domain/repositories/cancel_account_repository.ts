import type { AppResponse } from '../models/app_response';
import type { IdentityEntity } from '../models/identity_entity';

/**
 * Closing the logged-in user's account. The user is known by the request headers alone, so no
 * request carries a phone number.
 */
export abstract class CancelAccountRepository {
  /** Whether the account may be cancelled, why not, and its phone as it is to be shown. */
  abstract identity(): Promise<AppResponse<IdentityEntity>>;

  /** Sends a code to the account's phone; `validateToken` is the device's risk token. */
  abstract getPhoneCode(validateToken: string): Promise<AppResponse<unknown>>;

  /** Cancels the account for good when `code` is the one sent. */
  abstract cancelAccount(code: string): Promise<AppResponse<unknown>>;
}
