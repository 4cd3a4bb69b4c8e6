/*
 * Checks, sets, changes and recovers the payment password through the backend's pay-safe
 * endpoints. The existence query is a GET that turns a failure into a code 500 reply. The other
 * calls share one JSON POST helper, where a failed transport or an undecodable body rejects the
 * promise, so their callers handle both a refusal code and a rejection. Passwords go into the body
 * exactly as received, and nothing is kept between calls.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import type { HongbaoPasswordRepository } from '../../../domain/repositories/hongbao_password_repository';
import type { TypeToken } from '../../../generated/json/base/json_convert';
import { BaseAppRepository, jsonContent } from '../net/base_app_repository';

export class HongbaoPasswordRepositoryImp
  extends BaseAppRepository
  implements HongbaoPasswordRepository
{
  existsPassword(): Promise<AppResponse<boolean>> {
    // The Boolean token makes a payload of another kind, such as the text "true", a failed reply
    // instead of a truthy value.
    return this.get('/sports-activity/pay-safe/exists-password', Boolean);
  }

  checkPassword(password: string): Promise<AppResponse<boolean>> {
    return this._postJson('/sports-activity/pay-safe/check-password', { password }, Boolean);
  }

  setPassword(password: string): Promise<AppResponse<unknown>> {
    return this._postJson('/sports-activity/pay-safe/set-password', { password });
  }

  modifyPassword(oldPassword: string, newPassword: string): Promise<AppResponse<unknown>> {
    return this._postJson('/sports-activity/pay-safe/modify-password', {
      oldPassword,
      newPassword,
    });
  }

  forgetPassword(phoneCode: string, newPassword: string): Promise<AppResponse<unknown>> {
    return this._postJson('/sports-activity/pay-safe/forget-password', { phoneCode, newPassword });
  }

  /**
   * Only the check's payload is read; the others succeed on code 0 whatever their payload, so
   * a stored password is never reported as a failure.
   */
  private _postJson<T = unknown>(
    path: string,
    body: Record<string, string>,
    type?: TypeToken<T>,
  ): Promise<AppResponse<T>> {
    return this.post(path, { type, contentType: jsonContent, data: body });
  }
}
