// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mouseDragAsTouch } from './picker_mouse_drag';

/**
 * Plain values copied from a touch event while it is being dispatched. `touches` counts the
 * fingers still down, and `onRow` tells whether a changed touch is aimed at the pressed row.
 */
interface Seen {
  type: string;
  touches: number;
  changed: Array<{ id: number; y: number; onRow: boolean }>;
}

let wheel: HTMLElement;
let row: HTMLElement;
let outside: HTMLElement;
let seen: Seen[];
let undo: () => void;
let stopListening: () => void;

/**
 * Dispatches a pointer event of the left mouse button. `buttons` is 1 while the button is held and
 * 0 on pointerup; `extra` is spread last, so a test can override any default. The event has to
 * bubble to be heard at the document, where the drag code is installed.
 */
function pointer(type: string, target: EventTarget, y: number, extra: PointerEventInit = {}) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    buttons: type === 'pointerup' ? 0 : 1,
    clientX: 10,
    clientY: y,
    ...extra,
  });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // A page with touch events: the wheel listens to those alone.
  (window as { ontouchstart?: unknown }).ontouchstart = null;
  document.body.innerHTML =
    '<div class="wheel"><div class="row">one</div><div>two</div></div><p>elsewhere</p>';
  wheel = document.querySelector('.wheel') as HTMLElement;
  row = wheel.firstElementChild as HTMLElement;
  outside = document.querySelector('p') as HTMLElement;
  seen = [];
  const types = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
  // One function serves all four types, and the same reference is needed again to remove it from
  // window.
  const listener = (e: Event) => {
    const event = e as unknown as {
      touches: ArrayLike<Touch>;
      changedTouches: ArrayLike<Touch>;
    };
    seen.push({
      type: e.type,
      touches: event.touches.length,
      changed: Array.from(event.changedTouches, (t) => ({
        id: t.identifier,
        y: t.clientY,
        onRow: t.target === row,
      })),
    });
  };
  for (const type of types) window.addEventListener(type, listener);
  stopListening = () => {
    for (const type of types) window.removeEventListener(type, listener);
  };
  undo = mouseDragAsTouch(document, '.wheel');
});

afterEach(() => {
  undo();
  stopListening();
  // Deleted rather than set to null, because null is the value that marks a page with touch events
  // in beforeEach.
  delete (window as { ontouchstart?: unknown }).ontouchstart;
});

describe('a mouse drag on a wheel', () => {
  it('reaches it as one touch: start, moves and end on the row pressed', () => {
    pointer('pointerdown', row, 100);
    pointer('pointermove', outside, 80);
    pointer('pointermove', outside, 60);
    pointer('pointerup', outside, 60);
    // Like a real touch, the drag stays with the element it began on, although the pointer moves
    // over another one. At the end `touches` is 0, since no finger is down, while the changed list
    // still holds the lifted one at y 60.
    expect(seen.map((s) => [s.type, s.touches, s.changed[0]?.y, s.changed[0]?.onRow])).toEqual([
      ['touchstart', 1, 100, true],
      ['touchmove', 1, 80, true],
      ['touchmove', 1, 60, true],
      ['touchend', 0, 60, true],
    ]);
    // One identifier through all four events makes them a single finger to the listener.
    expect(new Set(seen.map((s) => s.changed[0]?.id)).size).toBe(1);
  });

  it('swallows the click that closes a drag, not the click of a press that stayed put', () => {
    let clicks = 0;
    row.addEventListener('click', () => clicks++);
    pointer('pointerdown', row, 100);
    pointer('pointermove', row, 60);
    pointer('pointerup', row, 60);
    // Dispatched pointer events produce no click of their own, so the test sends it. The first
    // press moved from 100 to 60 and its click is dropped; the second stayed at 100 and must
    // count, so the swallowing may not outlast its drag.
    row.click();
    expect(clicks).toBe(0);
    pointer('pointerdown', row, 100);
    pointer('pointerup', row, 100);
    row.click();
    expect(clicks).toBe(1);
  });

  it('selects no text while the button is held', () => {
    pointer('pointerdown', row, 100);
    // Text selection starts as the default action of mousedown. The event must be cancelable, or
    // preventDefault would have no effect and the check could not pass.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    row.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    pointer('pointerup', row, 100);
  });

  it('ends when a move comes with the button already up (released outside the window)', () => {
    pointer('pointerdown', row, 100);
    // No pointerup arrives when the button is released outside the window, so a move with
    // `buttons` 0 has to end the touch. The second such move must add nothing.
    pointer('pointermove', outside, 50, { buttons: 0 });
    pointer('pointermove', outside, 40, { buttons: 0 });
    expect(seen.map((s) => s.type)).toEqual(['touchstart', 'touchend']);
  });
});

describe('what it leaves alone', () => {
  it('a finger or a pen: the wheel hears their own touches, once', () => {
    // The browser sends touch events for these itself, so made-up ones would reach the wheel as a
    // second copy.
    for (const pointerType of ['touch', 'pen']) {
      pointer('pointerdown', row, 100, { pointerType });
      pointer('pointermove', row, 60, { pointerType });
      pointer('pointerup', row, 60, { pointerType });
    }
    expect(seen).toEqual([]);
  });

  it('a drag that starts off the wheel, and other buttons', () => {
    // The press decides: a drag that began elsewhere does not become a touch by moving onto the
    // wheel. Button 2 is the right one, which is ignored even on a row.
    pointer('pointerdown', outside, 100);
    pointer('pointermove', row, 60);
    pointer('pointerup', row, 60);
    pointer('pointerdown', row, 100, { button: 2, buttons: 2 });
    pointer('pointerup', row, 60, { button: 2 });
    expect(seen).toEqual([]);
  });

  it('a page without touch events, where the wheel listens to the pointer itself', () => {
    // Removed after beforeEach has installed the drag code, so touch support must not be settled
    // once at installation.
    delete (window as { ontouchstart?: unknown }).ontouchstart;
    pointer('pointerdown', row, 100);
    pointer('pointermove', row, 60);
    pointer('pointerup', row, 60);
    expect(seen).toEqual([]);
  });

  it('nothing once undone', () => {
    // afterEach calls `undo` again, so a second call has to be harmless.
    undo();
    pointer('pointerdown', row, 100);
    pointer('pointerup', row, 60);
    expect(seen).toEqual([]);
  });
});
