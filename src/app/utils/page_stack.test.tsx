// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPage } from '../widgets/app_page';
import { ContextUtils } from './context_utils';
import { usePageBack } from './page_back';
import { PageStack } from './page_stack';

/**
 * Its count lives in component state and shows in the button text, so a page that was unmounted
 * and built again would be back at 0.
 */
function Counter({ title }: { title: string }) {
  const [n, setN] = useState(0);
  return (
    <AppPage title={title}>
      <button type="button" onClick={() => setN(n + 1)}>{`${title}计数${n}`}</button>
    </AppPage>
  );
}

/**
 * Has no AppPage and so no arrow of its own; the tests reach its handler through the system back.
 */
function CustomBack({ onBack }: { onBack: () => void }) {
  usePageBack(onBack);
  return <div>自定义返回</div>;
}

/**
 * Mounts a stack with animation and browser history off unless a test asks for them. `leave` is a
 * spy that stands for leaving the module.
 */
function mount(options: { useHistory?: boolean; animate?: boolean } = {}) {
  const leave = vi.fn();
  let systemBack: (() => void) | undefined;
  render(
    <PageStack
      root={<Counter title="首页" />}
      leave={leave}
      animate={options.animate ?? false}
      useHistory={options.useHistory ?? false}
      subscribeSystemBack={(handler) => {
        // Plays the host: it keeps the handler the stack subscribes and drops it on unsubscribe.
        // The returned `systemBack` looks the variable up at each call, so it uses the current
        // handler and does nothing when there is none.
        systemBack = handler;
        return () => {
          systemBack = undefined;
        };
      }}
    />,
  );
  return { leave, systemBack: () => act(() => systemBack?.()) };
}

/**
 * One element for each mounted page, the first page at index 0. It queries the document at every
 * call, so the result is never stale.
 */
const layers = () => [...document.querySelectorAll('.app-page-layer')];

afterEach(() => {
  cleanup();
});

describe('PageStack', () => {
  it('resolves a push with the result of its pop and keeps the page below with its state', async () => {
    mount();
    fireEvent.click(screen.getByText('首页计数0'));
    // The promise settles only when the page is popped, so it is kept for later; awaiting it
    // inside act would hang.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = ContextUtils.push<string>(<Counter title="第二页" />);
    });
    expect(screen.getByText('第二页计数0')).toBeTruthy();
    expect(layers()).toHaveLength(2);
    // The covered page stays mounted but is hidden from the accessibility tree, which is why role
    // queries find only the top page's controls.
    expect(layers()[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(layers()[0]!.classList.contains('is-covered')).toBe(true);

    act(() => ContextUtils.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(layers()).toHaveLength(1);
    // The count raised before the push is still 1, so the first page was covered and not rebuilt.
    expect(screen.getByText('首页计数1')).toBeTruthy();
    expect(layers()[0]!.getAttribute('aria-hidden')).toBeNull();
  });

  it('leaves the module from the first page and pops the others', async () => {
    const { leave, systemBack } = mount();
    // With a single page there is nothing to pop, so back calls `leave`. The count must still be 1
    // after the second page has been closed below.
    systemBack();
    expect(leave).toHaveBeenCalledTimes(1);

    let result: Promise<unknown> | undefined;
    act(() => {
      result = ContextUtils.push(<Counter title="第二页" />);
    });
    // Only the top page is in the accessibility tree, so this is the second page's arrow.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The arrow pops without a value, so the caller of push gets undefined and has to allow for
    // that.
    await expect(result).resolves.toBeUndefined();
    expect(layers()).toHaveLength(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('runs the back action the top page set, for the system back too', () => {
    const { leave, systemBack } = mount();
    const onBack = vi.fn();
    act(() => {
      void ContextUtils.push(<CustomBack onBack={onBack} />);
    });
    systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The handler replaces the default action instead of running before it: the page is neither
    // popped nor left.
    expect(layers()).toHaveLength(2);
    expect(leave).not.toHaveBeenCalled();
  });

  it('pops a page once when its back arrow is tapped twice during the slide-out', async () => {
    // An animation that never reports its end: the page stays mounted while it slides out.
    const animate = vi
      .spyOn(HTMLElement.prototype, 'animate')
      .mockImplementation(() => ({ onfinish: null }) as unknown as Animation);
    try {
      mount({ animate: true });
      act(() => {
        void ContextUtils.push(<Counter title="第二页" />);
        void ContextUtils.push(<Counter title="第三页" />);
      });
      // Held in a variable so that both clicks hit the same arrow, the one on the third page.
      const back = screen.getByRole('button', { name: '返回' });
      fireEvent.click(back);
      fireEvent.click(back);
      // All three pages are still mounted after two taps, with only the top one marked as leaving.
      // Had the second tap counted as well, the second page would go too, and the checks below
      // would fail.
      expect(layers()).toHaveLength(3);
      expect(layers()[2]!.classList.contains('is-leaving')).toBe(true);
      // The page must go although `onfinish` is never called, so its removal cannot depend on that
      // callback alone.
      await waitFor(() => expect(layers()).toHaveLength(2));
      expect(screen.getByText('第二页计数0')).toBeTruthy();
    } finally {
      animate.mockRestore();
    }
  });

  it('never pops the first page', () => {
    const { leave } = mount();
    act(() => ContextUtils.pop('x'));
    expect(layers()).toHaveLength(1);
    expect(leave).not.toHaveBeenCalled();
  });

  it('mirrors pushed pages in the browser history, whose back pops them', async () => {
    mount({ useHistory: true });
    // Read after mounting, so the difference counts only the entry added by the push.
    const start = window.history.length;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = ContextUtils.push(<Counter title="第二页" />);
    });
    expect(window.history.length).toBe(start + 1);
    // The browser goes back asynchronously, so the wait stays inside act, which also covers the
    // state updates that follow.
    await act(async () => {
      window.history.back();
      await waitFor(() => expect(layers()).toHaveLength(1));
    });
    await expect(result).resolves.toBeUndefined();
  });
});
