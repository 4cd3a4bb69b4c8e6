import type { EarlyStart } from '../../../app/native/early_start';
import { currentEarlyStart } from '../../../app/native/early_start_state';

/** The same parameters with the same values, in the same order: the same query. */
function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>) {
  const keys = Object.keys(a);
  const other = Object.keys(b);
  return keys.length === other.length && keys.every((k, i) => other[i] === k && a[k] === b[k]);
}

/** The start-up reply, for the request it answers and only once; later requests go the normal road. */
export function claimEarlyReply(
  method: string,
  path: string,
  params: Readonly<Record<string, string>> = {},
): EarlyStart | undefined {
  const start = currentEarlyStart();
  if (!start || start.claimed) return undefined;
  const { request } = start;
  if (request.method !== method || request.path !== path || !sameParams(request.params, params)) {
    return undefined;
  }
  start.claimed = true;
  return start;
}
