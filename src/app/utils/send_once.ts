import { useState } from 'react';

/** Runs one job the user started; a call while one runs does nothing. */
export type SendOnce = (send: () => Promise<void>) => Promise<void>;

/** A gate of its own: each holder drops only its own repeated taps. */
export function sendOnceGate(): SendOnce {
  let running = false;
  return async (send) => {
    if (running) return;
    running = true;
    try {
      await send();
    } finally {
      running = false;
    }
  };
}

/** `sendOnceGate` for a component: one gate for its whole life. */
export function useSendOnce(): SendOnce {
  const [gate] = useState(sendOnceGate);
  return gate;
}
