/** Mouse travel below which a press is still a click. */
export const clickSlop = 4;

/**
 * Keeps the click that closes a mouse drag from reaching what lies under the button (a row, a
 * wheel's item): call `dragEnded` on the release. The click comes in the same task as the
 * release, if at all (a release elsewhere sends none), so the guard lasts that task only.
 */
export function dragClickGuard(root: EventTarget): { dragEnded(): void; dispose(): void } {
  let swallow = false;
  const onClick = (e: Event) => {
    if (!swallow) return;
    swallow = false;
    e.stopPropagation();
    e.preventDefault();
  };
  root.addEventListener('click', onClick, true);
  return {
    dragEnded() {
      swallow = true;
      setTimeout(() => {
        swallow = false;
      }, 0);
    },
    dispose() {
      root.removeEventListener('click', onClick, true);
    },
  };
}
