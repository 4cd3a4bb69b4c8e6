/*
 * Requests the phone code for recovering the payment password and checks a phone and code pair; on
 * failure the first call resolves to a code 500 reply, while the second rejects.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import type { PhoneCodeRepository } from '../../../domain/repositories/phone_code_repository';
import { BaseAppRepository } from '../net/base_app_repository';

export class PhoneCodeRepositoryImp extends BaseAppRepository implements PhoneCodeRepository {
  getPhoneCode(validateToken: string): Promise<AppResponse<unknown>> {
    // The code serves only the flow it is asked for: here the payment password's recovery.
    return this.get('/sports-user/user/phoneCode/fraudVerify', undefined, {
      validateToken,
      purpose: 'payPassword',
    });
  }

  phoneCodeStet(phone: string, code: string): Promise<AppResponse<boolean>> {
    // Phone and code go as `params`, not as a JSON body.
    return this.post('/sports-user/user/verify/phone/code/stet', {
      type: Boolean,
      params: { phone, code },
    });
  }
}
