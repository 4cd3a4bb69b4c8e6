/**
 * A held mouse button dragged on a picker wheel turns it as a finger does. Where the page has
 * touch events (a touch-screen laptop, a browser emulating a phone), the toolkit's wheel listens
 * to them alone, so a mouse drag on it is handed on as the touch it would have been: the same
 * start, moves and end, on the element the button went down on. Plain events carrying touch
 * lists, not `new Touch()`: some engines have no Touch constructor.
 */

import { clickSlop, dragClickGuard } from './drag_click_guard';

/** The element of the toolkit's wheel that listens for the drag. */
export const pickerWheelSelector = '.adm-picker-view-column-wheel';

interface Drag {
  pointerId: number;
  target: Element;
  identifier: number;
  startX: number;
  startY: number;
  moved: boolean;
}

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

let touchIds = 1000;

/** Whether the wheel's gesture code takes touch events here: its own test, on the same window. */
function touchEventsIn(root: Document): boolean {
  const view = root.defaultView;
  return view !== null && 'ontouchstart' in view;
}

function touchEvent(type: TouchType, drag: Drag, at: { clientX: number; clientY: number }) {
  const view = drag.target.ownerDocument.defaultView;
  const touch = {
    identifier: drag.identifier,
    target: drag.target,
    clientX: at.clientX,
    clientY: at.clientY,
    pageX: at.clientX + (view?.scrollX ?? 0),
    pageY: at.clientY + (view?.scrollY ?? 0),
    screenX: at.clientX,
    screenY: at.clientY,
    radiusX: 1,
    radiusY: 1,
    rotationAngle: 0,
    force: 1,
  };
  const held = type === 'touchend' || type === 'touchcancel' ? [] : [touch];
  const event = new Event(type, { bubbles: true, cancelable: type !== 'touchcancel' });
  Object.defineProperties(event, {
    touches: { value: held },
    targetTouches: { value: held },
    changedTouches: { value: [touch] },
  });
  return event;
}

/**
 * From now on, mouse drags that start inside `selector` under `root` reach it as touches too.
 * Touch and pen input is left alone (their pointers say so), so a real touch, and the mouse
 * events a browser makes up after it, never move a wheel twice. Returns the undo.
 */
export function mouseDragAsTouch(root: Document, selector: string): () => void {
  let drag: Drag | null = null;
  // The click that closes a drag is not a tap on the row under the button.
  const clicks = dragClickGuard(root);

  const send = (type: TouchType, at: { clientX: number; clientY: number }) => {
    if (!drag) return;
    // A row re-rendered away: the move still has to reach the listeners on the window.
    const target = drag.target.isConnected ? drag.target : root;
    target.dispatchEvent(touchEvent(type, drag, at));
  };

  const finish = (type: 'touchend' | 'touchcancel', at: { clientX: number; clientY: number }) => {
    if (!drag) return;
    send(type, at);
    if (drag.moved && type === 'touchend') clicks.dragEnded();
    drag = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (drag || e.pointerType !== 'mouse' || e.button !== 0) return;
    // Where the page has no touch events, the wheel's gesture code listens to the pointer itself.
    if (!touchEventsIn(root)) return;
    const start = e.target as Element | null;
    if (!start || typeof start.closest !== 'function') return;
    const wheel = start.closest(selector);
    if (!wheel) return;
    drag = {
      pointerId: e.pointerId,
      target: start,
      identifier: touchIds++,
      startX: e.clientX,
      startY: e.clientY,
      moved: false,
    };
    // Moves outside the frame still come while the button is held.
    try {
      wheel.setPointerCapture(e.pointerId);
    } catch {
      // No capture: the moves over the page still arrive.
    }
    send('touchstart', e);
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    // Released where no pointerup reached us (outside the window).
    if ((e.buttons & 1) === 0) {
      finish('touchend', e);
      return;
    }
    if (Math.abs(e.clientX - drag.startX) + Math.abs(e.clientY - drag.startY) > clickSlop) {
      drag.moved = true;
    }
    send('touchmove', e);
  };

  const onPointerUp = (e: PointerEvent) => {
    if (drag && e.pointerId === drag.pointerId) finish('touchend', e);
  };

  const onPointerCancel = (e: PointerEvent) => {
    if (drag && e.pointerId === drag.pointerId) finish('touchcancel', e);
  };

  // A drag on a wheel selects no text, as a finger's does not.
  const onMouseDown = (e: MouseEvent) => {
    if (drag) e.preventDefault();
  };
  const onSelectStart = (e: Event) => {
    if (drag) e.preventDefault();
  };

  root.addEventListener('pointerdown', onPointerDown, true);
  root.addEventListener('pointermove', onPointerMove, true);
  root.addEventListener('pointerup', onPointerUp, true);
  root.addEventListener('pointercancel', onPointerCancel, true);
  root.addEventListener('mousedown', onMouseDown, true);
  root.addEventListener('selectstart', onSelectStart, true);
  return () => {
    root.removeEventListener('pointerdown', onPointerDown, true);
    root.removeEventListener('pointermove', onPointerMove, true);
    root.removeEventListener('pointerup', onPointerUp, true);
    root.removeEventListener('pointercancel', onPointerCancel, true);
    root.removeEventListener('mousedown', onMouseDown, true);
    root.removeEventListener('selectstart', onSelectStart, true);
    clicks.dispose();
    drag = null;
  };
}

let installed = false;

/** The toolkit's picker wheels turn with a mouse drag too. Once a page; call before they show. */
export function installPickerMouseDrag(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  mouseDragAsTouch(document, pickerWheelSelector);
}
