import type { Query } from './page_queries.ts';
import type { WebKitPhone } from './webkit_phone.ts';

/**
 * A mouse drag in small moves, the button left held at its end until the returned release is
 * called, so that a test can look at the screen mid-gesture. WebKitGTK's driver sends a move
 * with a duration as one jump to its end, where a hand's drag sends many small moves.
 * `through`: the press aims at the element's place, whatever lies over it.
 */
export async function holdMouseDrag(
  phone: WebKitPhone,
  from: Query,
  by: { x?: number; y: number },
  { steps = 15, ms = 300, through = false } = {},
): Promise<() => Promise<void>> {
  // The press goes to where the row is when the action starts: a list that re-rendered its rows
  // in between is looked up again.
  await phone.withElement(from, async (start) => {
    // An element under a see-through overlay (a picker wheel's shading) is no origin for the
    // driver ("not interactable"): such a press goes to the element's middle on the screen.
    const at = through
      ? await phone.run<{ x: number; y: number }>(
          `const r = arguments[0].getBoundingClientRect();
           return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };`,
          start,
        )
      : undefined;
    let action = phone.browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .move(at ? { x: at.x, y: at.y } : { origin: start, x: 0, y: 0 })
      .down();
    let done = { x: 0, y: 0 };
    for (let i = 1; i <= steps; i++) {
      const to = { x: Math.round(((by.x ?? 0) * i) / steps), y: Math.round((by.y * i) / steps) };
      action = action.move({
        origin: 'pointer',
        x: to.x - done.x,
        y: to.y - done.y,
        duration: ms / steps,
      });
      done = to;
    }
    // Kept pressed: the driver's input state holds the button down between actions.
    return action.perform(true);
  });
  return () =>
    phone.browser
      .action('pointer', { parameters: { pointerType: 'mouse' } })
      .up()
      .perform();
}

/**
 * Turns the mouse wheel over an element, as a desktop user scrolls a list: `times` turns of
 * `deltaY` pixels. Aimed at the middle of the element's part on screen, in the frame's viewport: WebKitGTK's driver
 * places an element origin wrongly inside a frame ("move target out of bounds").
 */
export async function wheel(phone: WebKitPhone, over: Query, deltaY: number, times = 1) {
  const { x, y } = await phone.withElement(over, (element) =>
    phone.run<{ x: number; y: number }>(
      `const r = arguments[0].getBoundingClientRect();
       const top = Math.max(r.top, 0);
       const bottom = Math.min(r.bottom, innerHeight);
       if (bottom <= top) throw new Error('the wheel target is off the screen');
       return { x: Math.round(r.left + r.width / 2), y: Math.round((top + bottom) / 2) };`,
      element,
    ),
  );
  for (let i = 0; i < times; i++) {
    await phone.browser
      .action('wheel')
      // No origin: the frame's viewport, the driver's default.
      .scroll({ x, y, deltaY, duration: 100 })
      .perform();
  }
}
