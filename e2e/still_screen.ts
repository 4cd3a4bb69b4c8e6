import type { Frame, Page } from 'playwright-core';

/**
 * Resolves once nothing in the frame has moved, resized or faded for `frames` drawn frames in a
 * row: pop-ups, wheels and toasts have come to rest. Endless animations (spinners) are left out;
 * a screen still moving after `timeout` is taken as it is.
 */
function stillIn(frame: Frame, frames: number, timeout: number): Promise<void> {
  return frame.evaluate(
    async ({ frames, timeout }) => {
      const shape = () => {
        const endless = new Set<Element>();
        for (const animation of document.getAnimations()) {
          const effect = animation.effect as KeyframeEffect | null;
          if (effect?.target && effect.getTiming().iterations === Infinity) {
            endless.add(effect.target);
            for (const inner of effect.target.querySelectorAll('*')) endless.add(inner);
          }
        }
        const parts: string[] = [];
        for (const element of document.body.querySelectorAll('*')) {
          if (endless.has(element)) continue;
          const r = element.getBoundingClientRect();
          parts.push(`${r.x},${r.y},${r.width},${r.height},${getComputedStyle(element).opacity}`);
        }
        return parts.join(';');
      };
      const deadline = performance.now() + timeout;
      let last = shape();
      let same = 0;
      while (same < frames && performance.now() < deadline) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = shape();
        same = now === last ? same + 1 : 0;
        last = now;
      }
    },
    { frames, timeout },
  );
}

/** Waits until the page and every frame in it have come to rest, e.g. before a screenshot. */
export async function stillScreen(
  page: Page,
  { frames = 3, timeout = 5_000 }: { frames?: number; timeout?: number } = {},
): Promise<void> {
  await Promise.all(
    page.frames().map((frame) =>
      // A frame that navigates away meanwhile has nothing left to settle.
      stillIn(frame, frames, timeout).catch(() => undefined),
    ),
  );
}

/** The same for one frame. */
export function stillFrame(frame: Frame, frames = 3, timeout = 5_000): Promise<void> {
  return stillIn(frame, frames, timeout);
}
