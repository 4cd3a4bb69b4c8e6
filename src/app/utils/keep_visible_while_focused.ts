import { type RefObject, useEffect, useId, useRef } from 'react';

/**
 * Keeps `target` in sight above the on-screen keyboard while `input` has the focus: the visible
 * part of the screen shrinks when the keyboard opens, and the WebView does not always scroll
 * the field into it.
 */
export function useKeepVisibleWhileFocused(
  inputRef: RefObject<HTMLElement | null>,
  targetRef: RefObject<HTMLElement | null> = inputRef,
): void {
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const reveal = () => {
      if (document.activeElement !== input) return;
      targetRef.current?.scrollIntoView?.({ block: 'nearest' });
    };
    const viewport = window.visualViewport;
    input.addEventListener('focus', reveal);
    viewport?.addEventListener('resize', reveal);
    return () => {
      input.removeEventListener('focus', reveal);
      viewport?.removeEventListener('resize', reveal);
    };
  }, [inputRef, targetRef]);
}

/**
 * A field's id, its element and its row, the row kept above the keyboard while it has the
 * focus. `given` is the field's ref when its owner needs the element too.
 */
export function useVisibleField<E extends HTMLElement>(given?: RefObject<E | null>) {
  const id = useId();
  const own = useRef<E>(null);
  const inputRef = given ?? own;
  const rowRef = useRef<HTMLDivElement>(null);
  useKeepVisibleWhileFocused(inputRef, rowRef);
  return { id, inputRef, rowRef };
}
