import type { Frame, Page } from 'playwright-core';

/**
 * The page's side of the wait, as the text of a function body for either engine (a Playwright
 * frame, a WebDriver script): resolves once nothing in the document has moved, resized or faded
 * for `arguments[0]` drawn frames in a row and no finite animation or transition runs; true then,
 * false when `arguments[1]` ms went by first. Endless animations (spinners) are left out. A
 * wheel's spring or a sliding sheet moves its element every frame, so it is seen however slowly
 * the frames come. Text, not a function: the shots runner's compiler would wrap a named function
 * in a helper the page lacks.
 */
const stillBody = `
const frames = arguments[0];
const timeout = arguments[1];
const deadline = performance.now() + timeout;
const look = () => {
  const endless = new Set();
  let running = false;
  const animations = typeof document.getAnimations === 'function' ? document.getAnimations() : [];
  for (const animation of animations) {
    const effect = animation.effect;
    const target = effect && effect.target;
    if (effect && effect.getTiming().iterations === Infinity) {
      if (target) {
        endless.add(target);
        for (const inner of target.querySelectorAll('*')) endless.add(inner);
      }
    } else if (animation.pending || animation.playState === 'running') {
      running = true;
    }
  }
  // A running animation may not have moved anything yet: no look is alike while one runs.
  const parts = [running ? String(performance.now()) : ''];
  for (const element of document.body.querySelectorAll('*')) {
    if (endless.has(element)) continue;
    const r = element.getBoundingClientRect();
    parts.push(r.x + ',' + r.y + ',' + r.width + ',' + r.height + ',' + getComputedStyle(element).opacity);
  }
  return parts.join(';');
};
return new Promise((resolve) => {
  let last = look();
  let same = 0;
  const next = () => {
    const now = look();
    same = now === last ? same + 1 : 0;
    last = now;
    if (same >= frames) resolve(true);
    else if (performance.now() >= deadline) resolve(false);
    else requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
});`;

/**
 * A script for a WebDriver session's current frame: its result is true once the frame is still
 * (see `stillBody`), false after `timeout` ms of movement.
 */
export function stillScript(frames = 3, timeout = 5_000): string {
  return `return (function () {${stillBody}}).call(null, ${frames}, ${timeout});`;
}

/**
 * Resolves once nothing in the frame has moved, resized or faded for `frames` drawn frames in a
 * row: pop-ups, wheels and toasts have come to rest. A screen still moving after `timeout` is
 * taken as it is.
 */
async function stillIn(frame: Frame, frames: number, timeout: number): Promise<void> {
  await frame.evaluate(`(function () {${stillBody}}).call(null, ${frames}, ${timeout})`);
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
