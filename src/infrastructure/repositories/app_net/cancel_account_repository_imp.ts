/*
 * Carries account cancellation over three GET requests: the identity query, the request for a
 * code, and the cancellation with that code. Only the identity reply names an entity to decode
 * into; the other two pass undefined.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import { IdentityEntity } from '../../../domain/models/identity_entity';
import type { CancelAccountRepository } from '../../../domain/repositories/cancel_account_repository';
import { BaseAppRepository } from '../net/base_app_repository';

/**
 * Nothing is kept between the calls, so the caller holds the code and passes it in.
 */
export class CancelAccountRepositoryImp
  extends BaseAppRepository
  implements CancelAccountRepository
{
  identity(): Promise<AppResponse<IdentityEntity>> {
    return this.get('/sports-user/logout/identity', IdentityEntity);
  }

  getPhoneCode(validateToken: string): Promise<AppResponse<unknown>> {
    // The code serves only the flow it is asked for: here the cancellation.
    return this.get('/sports-user/user/phoneCode/fraudVerify', undefined, {
      validateToken,
      purpose: 'cancellation',
    });
  }

  cancelAccount(code: string): Promise<AppResponse<unknown>> {
    return this.get('/sports-user/logout/success', undefined, { code });
  }
}
