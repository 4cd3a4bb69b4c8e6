// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useListenable, useViewModel } from './use_listenable';

/**
 * Two independent fields behind one notifier: every bump notifies all listeners, so only the
 * selector can tell whether a widget is affected.
 */
class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b') {
    this[key]++;
    this.notifyListeners();
  }
}

type Renders = Record<string, number>;

function Field({
  counter,
  field,
  renders,
}: {
  counter: Counter;
  field: 'a' | 'b';
  renders: Renders;
}) {
  // Counts during render on an object the test owns, so the count is not component state and
  // causes no renders itself.
  renders[field] = (renders[field] ?? 0) + 1;
  return <span data-testid={field}>{useListenable(counter, (c) => c[field])}</span>;
}

function Everything({ counter, renders }: { counter: Counter; renders: Renders }) {
  renders.all = (renders.all ?? 0) + 1;
  useListenable(counter);
  return null;
}

function Sum({ counter, renders }: { counter: Counter; renders: Renders }) {
  renders.sum = (renders.sum ?? 0) + 1;
  // Builds a new object on each call, so comparing by identity alone would see a change every
  // time.
  const pair = useListenable(counter, (c) => ({ sum: c.a + c.b }));
  return <span data-testid="sum">{pair.sum}</span>;
}

function Page({ label, made }: { label: string; made: Counter[] }) {
  // Every run of the factory is recorded in `made`, which lets the test count creations and
  // inspect the view model after the page has gone.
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

// Queries search the whole document, so a tree left by an earlier test could be matched as well.
afterEach(cleanup);

describe('useListenable', () => {
  it('re-renders only the widgets whose selected value changed', () => {
    const counter = new Counter();
    const renders: Renders = {};
    render(
      <>
        <Field counter={counter} field="a" renders={renders} />
        <Field counter={counter} field="b" renders={renders} />
        <Everything counter={counter} renders={renders} />
      </>,
    );
    // Separate `act` calls flush each bump on its own; inside a single one, the two updates could
    // be batched into one render.
    act(() => counter.bump('a'));
    act(() => counter.bump('a'));
    expect(screen.getByTestId('a').textContent).toBe('2');
    expect(screen.getByTestId('b').textContent).toBe('0');
    // Each count includes the first render: `a` and the widget without a selector render 1 + 2
    // times, while `b` stays at 1 because its value never changed.
    expect(renders).toEqual({ a: 3, b: 1, all: 3 });
  });

  it('a selector that builds a new object each call does not loop', () => {
    const counter = new Counter();
    const renders: Renders = {};
    render(<Sum counter={counter} renders={renders} />);
    act(() => counter.bump('b'));
    expect(screen.getByTestId('sum').textContent).toBe('1');
    // An upper bound rather than an exact count: the point is that rendering settles, not how many
    // passes it takes.
    expect(renders.sum).toBeLessThan(5);
  });
});

describe('useViewModel', () => {
  it('creates the view model once and disposes it when the page goes', () => {
    const made: Counter[] = [];
    const { rerender, unmount } = render(<Page label="x" made={made} />);
    // The same component in the same place keeps its state, so the new label must not lead to a
    // second view model.
    rerender(<Page label="y" made={made} />);
    act(() => screen.getByRole('button').click());
    // `y` is the label from the second render and `1` the count after one click, so the page still
    // listens to its original view model.
    expect(screen.getByRole('button').textContent).toBe('y1');
    expect(made).toHaveLength(1);
    expect(made[0]!.disposed).toBe(false);
    unmount();
    expect(made[0]!.disposed).toBe(true);
  });
});
