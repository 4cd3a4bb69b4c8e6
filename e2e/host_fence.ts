import type { Frame, Page } from 'playwright-core';

// The tests' marker calls count down from -1: the module numbers its own calls from 1 up.
const fenceMethod = 'getVersion';
let fences = 0;

/** A marker host call for the module's window to post, and the id the host will log it by. */
export function nextFence() {
  const id = -++fences;
  return {
    id,
    message: { type: 'invoke', id, channel: 'app/method/channel', method: fenceMethod, args: null },
  };
}

const isFence = (entry: { id?: unknown }) => typeof entry.id === 'number' && entry.id < 0;

/** Waits until the host has logged the marker call `id`. */
export async function waitForFence(page: Page, id: number): Promise<void> {
  await page.waitForFunction(
    (fenceId) => window.hostSim.log.some((e) => e.dir === 'call' && e.id === fenceId),
    id,
  );
}

/**
 * Posts a marker call from the module's window to the host and waits until the host has logged
 * it. Messages from one window arrive in order, so whatever the module sent before the marker
 * is in the log by then: "nothing was sent" can be checked without waiting a while.
 */
export async function fence(page: Page, frame: Frame): Promise<void> {
  const { id, message } = nextFence();
  await frame.evaluate((m) => window.parent.postMessage(m, window.location.origin), message);
  await waitForFence(page, id);
}

/**
 * A fence that first lets the module handle every message the host posted to it so far and
 * draw what they changed twice (effects, observers and the requests they send run by then);
 * resolves once what it sent meanwhile, host calls and requests alike, has gone out.
 */
export function moduleSettled(page: Page, frame: Frame): Promise<void> {
  return settledAfter(page, frame, (marker) =>
    page.evaluate((m) => {
      document
        .querySelector<HTMLIFrameElement>('#module-frame')
        ?.contentWindow?.postMessage(m, '*');
    }, marker),
  );
}

/**
 * The same fence for messages from another sender: `post` sends the marker the way those came,
 * so that it arrives after them.
 */
export async function settledAfter(
  page: Page,
  frame: Frame,
  post: (marker: string) => Promise<void>,
): Promise<void> {
  const { id, message } = nextFence();
  const marker = `settled-${id}`;
  await frame.evaluate(
    ({ marker, message }) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data !== marker) return;
        window.removeEventListener('message', onMessage);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => window.parent.postMessage(message, window.location.origin)),
        );
      };
      window.addEventListener('message', onMessage);
    },
    { marker, message },
  );
  await post(marker);
  await waitForFence(page, id);
}

/** What the simulator logged of the module's host calls, answers and closes (not the markers). */
export async function hostLog(page: Page) {
  return (await page.evaluate(() => window.hostSim.log)).filter((e) => !isFence(e));
}

/** How a host log says the module left: window closes and iOS dismissals, in order. */
export function leavesIn(log: ReadonlyArray<{ dir: string; method?: string }>): string[] {
  return log
    .filter((e) => e.dir === 'close' || (e.dir === 'call' && e.method === 'iosDissmisGoBack'))
    .map((e) => (e.dir === 'close' ? 'close' : 'iosDissmisGoBack'));
}

/** How the module asked the host to leave: window closes and iOS dismissals, in order. */
export async function leftBy(page: Page): Promise<string[]> {
  return leavesIn(await hostLog(page));
}
