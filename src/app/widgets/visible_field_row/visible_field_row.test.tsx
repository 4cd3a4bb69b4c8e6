// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { VisibleFieldRow } from './visible_field_row';

// The spy sits on the shared Element.prototype, so it has to be restored or it would carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The elements scrolled into sight, as the row asks for it. */
function watchScrolls(): Element[] {
  const scrolled: Element[] = [];
  // A plain function, not an arrow, because `this` is the element being scrolled.
  vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
    scrolled.push(this);
  });
  return scrolled;
}

/**
 * One field outside the row and one inside it; without inputRef the row has to supply its own ref.
 */
function Form({ inputRef }: { inputRef?: React.RefObject<HTMLInputElement | null> }) {
  return (
    <>
      <input aria-label="别处" />
      <VisibleFieldRow inputRef={inputRef}>
        {({ id, inputRef: ref }) => (
          <>
            <label htmlFor={id}>验证码</label>
            <input id={id} ref={ref} />
            <button type="button">获取验证码</button>
          </>
        )}
      </VisibleFieldRow>
    </>
  );
}

it('brings the whole row, not the field alone, into sight when its field takes the focus', () => {
  const scrolled = watchScrolls();
  render(<Form />);
  act(() => screen.getByLabelText('别处').focus());
  // Focus elsewhere scrolls nothing, so the one entry expected below comes from the row's own
  // field.
  expect(scrolled).toEqual([]);
  act(() => screen.getByLabelText('验证码').focus());
  expect(scrolled).toHaveLength(1);
  const row = scrolled[0]!;
  expect(row.contains(screen.getByLabelText('验证码'))).toBe(true);
  // An input could not contain the button, so this check proves that the whole row was scrolled.
  expect(row.contains(screen.getByRole('button', { name: '获取验证码' }))).toBe(true);
});

it('puts a ref of the page on its field', () => {
  const scrolled = watchScrolls();
  const inputRef = createRef<HTMLInputElement>();
  render(<Form inputRef={inputRef} />);
  expect(inputRef.current).toBe(screen.getByLabelText('验证码'));
  act(() => inputRef.current?.focus());
  // The page's ref must not cost the row its own use of the field: focusing still scrolls once.
  expect(scrolled).toHaveLength(1);
});
