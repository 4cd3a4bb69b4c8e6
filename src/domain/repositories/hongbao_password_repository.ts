import type { AppResponse } from '../models/app_response';

/** The payment password; every password goes as the host's encrypted text. */
export abstract class HongbaoPasswordRepository {
  /** `data` true when the user has a payment password. */
  abstract existsPassword(): Promise<AppResponse<boolean>>;
  /** `data` true when the password is the user's. */
  abstract checkPassword(password: string): Promise<AppResponse<boolean>>;
  abstract setPassword(password: string): Promise<AppResponse<unknown>>;
  abstract modifyPassword(oldPassword: string, newPassword: string): Promise<AppResponse<unknown>>;
  /** A new password after recovery: `phoneCode` is the SMS code that was checked, in clear. */
  abstract forgetPassword(phoneCode: string, newPassword: string): Promise<AppResponse<unknown>>;
}
