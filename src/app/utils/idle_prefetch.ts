import { useEffect } from 'react';
import { whenIdle } from './when_idle';

/** Late enough that the screen's own data and pictures come first. */
export const idlePrefetchDelayMs = 2000;

/**
 * Once the screen has been up a while and the page is idle, fetches the code its taps will
 * need (pushed screens, dialogs, pickers), so that they answer at once, even offline later.
 * Failures are left to the tap, which fetches again.
 */
export function useIdlePrefetch(...loads: ReadonlyArray<() => Promise<unknown>>): void {
  // The loads are module-level functions: fetched once a mount, whatever the renders.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const timer = window.setTimeout(() => {
      cancelIdle = whenIdle(() => {
        for (const load of loads) load().catch(() => {});
      });
    }, idlePrefetchDelayMs);
    return () => {
      window.clearTimeout(timer);
      cancelIdle?.();
    };
  }, []);
}
