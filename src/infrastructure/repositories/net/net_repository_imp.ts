/*
 * Both methods hand the bridge's promise straight back, so nothing is cached here and a rejection
 * reaches the caller unchanged.
 */
import { AppPlatformIdentifier } from '../../../app/native/app_platform_identifier';
import type { NetRepository } from '../../../domain/repositories/net_repository';

/** Asks the host bridge, fresh for every request. */
export class NetRepositoryImp implements NetRepository {
  getAppBaseUrl(): Promise<string> {
    return new AppPlatformIdentifier().getAppBaseUrl();
  }

  getHeaders(): Promise<string> {
    return new AppPlatformIdentifier().getHeaders();
  }
}
