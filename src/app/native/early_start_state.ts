import { type EarlyStart, type EarlyWindow, earlyStartKey } from './early_start';

/** The start-up road the inline script left on `window`, if it took one. */
export function currentEarlyStart(): EarlyStart | undefined {
  return typeof window === 'undefined' ? undefined : (window as EarlyWindow)[earlyStartKey];
}

/** Whether a start-up reply is on its way or here and nobody has taken it yet. */
export function earlyReplyWaiting(): boolean {
  const start = currentEarlyStart();
  return start !== undefined && !start.claimed;
}

/** Whether a start-up reply is here and nobody has taken it yet. */
export function earlyReplyAtHand(): boolean {
  const start = currentEarlyStart();
  return start !== undefined && !start.claimed && start.outcome !== undefined;
}
