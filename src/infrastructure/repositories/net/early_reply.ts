import { type EarlyStart, type EarlyWindow, earlyStartKey } from '../../../app/native/early_start';

function earlyStart(): EarlyStart | undefined {
  return typeof window === 'undefined' ? undefined : (window as EarlyWindow)[earlyStartKey];
}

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
  const start = earlyStart();
  if (!start || start.claimed) return undefined;
  const { request } = start;
  if (request.method !== method || request.path !== path || !sameParams(request.params, params)) {
    return undefined;
  }
  start.claimed = true;
  return start;
}

/** Whether a start-up reply is on its way or here and nobody has taken it yet. */
export function earlyReplyWaiting(): boolean {
  const start = earlyStart();
  return start !== undefined && !start.claimed;
}

/** Whether a start-up reply is here and nobody has taken it yet. */
export function earlyReplyAtHand(): boolean {
  const start = earlyStart();
  return start !== undefined && !start.claimed && start.outcome !== undefined;
}
