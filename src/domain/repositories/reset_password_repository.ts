import type { AppResponse } from '../models/app_response';

/** The login-password reset of a user who cannot log in: the phone and its SMS code identify them. */
export abstract class ResetPasswordRepository {
  /** Sends a code to the typed phone; `validateToken` is the device's risk token. */
  abstract getPhoneCode(
    validateToken: string,
    phone: string,
    country: string,
  ): Promise<AppResponse<unknown>>;

  /** Checks the code; `data` is the account's name when it is right. */
  abstract frequency(phone: string, code: string, country: string): Promise<AppResponse<string>>;

  /**
   * Sets the new password; `phone` and `newpass` are the host's encryptions. Answers in the short
   * envelope; fails, without a reply, when the backend cannot be reached.
   */
  abstract resetPassword(
    validateToken: string,
    phone: string,
    code: string,
    country: string,
    newpass: string,
  ): Promise<AppResponse<unknown>>;
}
