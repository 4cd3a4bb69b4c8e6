/*
 * Covers a password reset in three GET calls: ask for a phone code, check it, and send the new
 * password with it. The first two go through `get`, which turns a failure into a code 500 reply.
 * The last sends the raw request, so a refused connection, an error status or an undecodable body
 * rejects instead.
 */
import { AppResponse } from '../../../domain/models/app_response';
import type { ResetPasswordRepository } from '../../../domain/repositories/reset_password_repository';
import { BaseAppRepository } from '../net/base_app_repository';

export class ResetPasswordRepositoryImp
  extends BaseAppRepository
  implements ResetPasswordRepository
{
  getPhoneCode(
    validateToken: string,
    phone: string,
    country: string,
  ): Promise<AppResponse<unknown>> {
    return this.get('/sports-user/user/phoneCode/fraudVerify/phone', undefined, {
      validateToken,
      phone,
      country,
    });
  }

  frequency(phone: string, code: string, country: string): Promise<AppResponse<string>> {
    return this.get('/sports-user/user/reset/phone/code/frequency', String, {
      phone,
      code,
      country,
    });
  }

  async resetPassword(
    validateToken: string,
    phone: string,
    code: string,
    country: string,
    newpass: string,
  ): Promise<AppResponse<unknown>> {
    // This endpoint answers in the short envelope (ret/desc), so not through `get`.
    const result = await this.request('GET', '/live-user/user/resetpassword/fraudVerify/V3', {
      params: { validateToken, phone, code, country, newpass },
    });
    // This is the transport result's code, not the backend's `ret`: a refusal with ret 400 passes
    // here and keeps its own description.
    if (result.code !== 0) return AppResponse.networkError();
    return AppResponse.fromJsonIf4(result.data);
  }
}
