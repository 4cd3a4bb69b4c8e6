import type { AppResponse } from '../models/app_response';

/** SMS codes to the logged-in user's own phone, and their check. */
export abstract class PhoneCodeRepository {
  /** Sends a code; the user is known by the request headers, `validateToken` is the device's. */
  abstract getPhoneCode(validateToken: string): Promise<AppResponse<unknown>>;

  /** Checks a code; `data` is true when it is right. */
  abstract phoneCodeStet(phone: string, code: string): Promise<AppResponse<boolean>>;
}
