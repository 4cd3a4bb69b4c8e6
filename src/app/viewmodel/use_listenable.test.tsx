// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useListenable, useViewModel } from './use_listenable';

/**
 * Two fields behind one notification: a listener can't tell from the call which field changed, so
 * the hook has to compare selected values.
 */
class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b') {
    this[key]++;
    this.notifyListeners();
  }
}

// Unmounts what a case rendered, so the next one's `screen` queries find only its own elements.
afterEach(cleanup);

describe('useListenable', () => {
  it('re-renders only the widgets whose selected value changed', () => {
    const counter = new Counter();
    const renders = { a: 0, b: 0, all: 0 };
    function A() {
      renders.a++;
      return <span data-testid="a">{useListenable(counter, (c) => c.a)}</span>;
    }
    function B() {
      renders.b++;
      return <span data-testid="b">{useListenable(counter, (c) => c.b)}</span>;
    }
    // Without a selector there is no value to compare, so this one renders on every notification.
    function All() {
      renders.all++;
      useListenable(counter);
      return null;
    }
    render(
      <>
        <A />
        <B />
        <All />
      </>,
    );
    // Each bump has its own `act`, so its render is flushed before the next; bumps sharing one
    // could be batched and the counts would no longer be exact.
    act(() => counter.bump('a'));
    act(() => counter.bump('a'));
    expect(screen.getByTestId('a').textContent).toBe('2');
    expect(screen.getByTestId('b').textContent).toBe('0');
    // A: the first render plus two bumps is 3. B stays at 1 because `c.b` is still 0. All follows
    // both notifications, also 3.
    expect(renders).toEqual({ a: 3, b: 1, all: 3 });
  });

  it('a selector that builds a new object each call does not loop', () => {
    const counter = new Counter();
    let renders = 0;
    function Pair() {
      renders++;
      // A new object is never identical to the previous one, even with an equal sum; a hook taking
      // each result as a change would render without end.
      const pair = useListenable(counter, (c) => ({ sum: c.a + c.b }));
      return <span data-testid="sum">{pair.sum}</span>;
    }
    render(<Pair />);
    act(() => counter.bump('b'));
    expect(screen.getByTestId('sum').textContent).toBe('1');
    // A loose bound: the exact number of renders doesn't matter, only that it settles.
    expect(renders).toBeLessThan(5);
  });
});

describe('useViewModel', () => {
  // The label change renders the page again with a new factory function, which must not be run.
  it('creates the view model once and disposes it when the page goes', () => {
    const made: Counter[] = [];
    function Page({ label }: { label: string }) {
      const vm = useViewModel(() => {
        const c = new Counter();
        made.push(c);
        return c;
      });
      const a = useListenable(vm, (c) => c.a);
      return (
        <button type="button" onClick={() => vm.bump('a')}>
          {label}
          {a}
        </button>
      );
    }
    const { rerender, unmount } = render(<Page label="x" />);
    rerender(<Page label="y" />);
    act(() => screen.getByRole('button').click());
    // 'y' shows the new label arrived, and '1' that the click reached the view model the page
    // listens to.
    expect(screen.getByRole('button').textContent).toBe('y1');
    expect(made).toHaveLength(1);
    expect(made[0]!.disposed).toBe(false);
    unmount();
    expect(made[0]!.disposed).toBe(true);
  });
});
