import { AppPlatformIdentifier } from '../native/app_platform_identifier';

/** Hands the host's system back (its back key or gesture) to `handler`, the page stack's back. */
export function subscribeHostBack(handler: () => void): () => void {
  return new AppPlatformIdentifier().onBack(handler);
}
