import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { Phase } from './page_entry';

const transitionMs = 300;
const easing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Slides a page in from the right on push, out to the right on pop; `settle` when it is done. */
export function usePageSlide(
  ref: RefObject<HTMLElement | null>,
  phase: Phase,
  settle: () => void,
): void {
  const settleRef = useRef(settle);
  settleRef.current = settle;
  useLayoutEffect(() => {
    const settle = () => settleRef.current();
    if (phase === 'shown' || phase === 'replaced') return;
    const el = ref.current;
    const frames =
      phase === 'entering'
        ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
        : [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
    if (!el || typeof el.animate !== 'function') {
      settle();
      return;
    }
    const animation = el.animate(frames, { duration: transitionMs, easing, fill: 'forwards' });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      settle();
    };
    animation.onfinish = finish;
    // A frame that is not painted (hidden tab) may never finish its animation.
    const timer = setTimeout(finish, transitionMs + 200);
    return () => {
      clearTimeout(timer);
      animation.onfinish = null;
    };
  }, [ref, phase]);
}
