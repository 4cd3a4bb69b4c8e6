// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostTestBed } from '../../../test_support/host_test_bed';
import { addStylesheets } from '../../../test_support/stylesheets';
import { dismissLoading, showLoading } from '../utils/loading';
import { AppPage } from '../widgets/app_page';
import { backClosers } from './back_closers';
import { ContextUtils } from './context_utils';
import { usePageBack } from './page_back';
import { PageStack } from './page_stack';

/**
 * The count lives in component state and shows in the button's label, so a page that was unmounted
 * and built again would give itself away by starting at 0.
 */
function Counter({ title }: { title: string }) {
  const [n, setN] = useState(0);
  return (
    <AppPage title={title}>
      <button type="button" onClick={() => setN(n + 1)}>{`${title}计数${n}`}</button>
    </AppPage>
  );
}

function CustomBack({ onBack }: { onBack: () => void }) {
  usePageBack(onBack);
  return <h1>自定义返回</h1>;
}

const bed = hostTestBed();

/**
 * Animation is off unless a case asks for it, so a popped page is gone in the same update instead
 * of after a slide. History is off too, although `PageStack` itself defaults to on.
 */
function mount(options: { useHistory?: boolean; animate?: boolean } = {}) {
  let systemBack: (() => void) | undefined;
  render(
    <PageStack
      root={<Counter title="首页" />}
      animate={options.animate ?? false}
      useHistory={options.useHistory ?? false}
      subscribeSystemBack={(handler) => {
        systemBack = handler;
        return () => {
          systemBack = undefined;
        };
      }}
    />,
  );
  // The handler is looked up at call time, so a back after unmounting does nothing. `act` flushes
  // the re-render, which lets a case assert right after the call.
  return { systemBack: () => act(() => systemBack?.()) };
}

/** The title of every page on the stack, the covered ones too, bottom first. */
const pages = () =>
  screen.queryAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent);
/** The titles a screen reader finds: only the page in front. */
const readable = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);

let removeStylesheets: () => void;
beforeAll(() => {
  // `PageLayer` only sets the class `is-covered`; the computed visibility checked below comes from
  // this stylesheet.
  removeStylesheets = addStylesheets(import.meta.url, 'page_stack.css');
});
afterAll(() => removeStylesheets());

// Closers are registered outside the React tree, so unmounting does not clear the ones a case left
// open, and the next case's back would hit them first. The empty loop runs until `closeTop`
// reports nothing more to close.
afterEach(() => {
  cleanup();
  dismissLoading();
  while (backClosers.closeTop());
});

describe('PageStack', () => {
  it('resolves a push with the result of its pop and keeps the page below with its state', async () => {
    mount();
    // Moves the count to 1 before the push, so that state kept from this page can be told from a
    // fresh 0.
    fireEvent.click(screen.getByText('首页计数0'));
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = ContextUtils.push<string>(<Counter title="第二页" />);
    });
    expect(screen.getByText('第二页计数0')).toBeTruthy();
    expect(pages()).toEqual(['首页', '第二页']);
    // The page below is neither read nor seen.
    const below = screen.getByText('首页计数1');
    // With animation off the second page is `shown` at once at index 1, which makes `coveredBelow`
    // 1 and covers index 0.
    expect(below.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(getComputedStyle(below).visibility).toBe('hidden');

    act(() => ContextUtils.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(pages()).toEqual(['首页']);
    // In front again, with its state: read, seen and tappable.
    expect(screen.getByRole('button', { name: '首页计数1' })).toBe(below);
  });

  it('pops pushed pages and leaves the module from the first page', async () => {
    const { systemBack } = mount();

    let result: Promise<unknown> | undefined;
    act(() => {
      result = ContextUtils.push(<Counter title="第二页" />);
    });
    // Only the top page is in the accessibility tree, so this is the second page's arrow.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(pages()).toEqual(['首页']);
    // Leaving index 1 is a pop and does not involve the host; the next back finds index 0 on top
    // and asks the host to close.
    expect(bed.host.closes).toEqual([]);
    systemBack();
    expect(bed.host.closes).toEqual([true]);
  });

  it('runs the back action the top page set, for the system back too', () => {
    const { systemBack } = mount();
    const onBack = vi.fn();
    act(() => {
      void ContextUtils.push(<CustomBack onBack={onBack} />);
    });
    systemBack();
    // The handler replaces the default leave rather than running before it: it does not pop, so
    // the page is still there afterwards.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['首页', '自定义返回']);
    expect(bed.host.closes).toEqual([]);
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
      const back = screen.getByRole('button', { name: '返回' });
      fireEvent.click(back);
      // The first click already marked the third page `leaving`. The page's functions carry its
      // own id, which is no longer among the live pages, so this click is ignored instead of
      // popping the second page.
      fireEvent.click(back);
      // The third page is still there, sliding out, but no longer the page in front.
      expect(pages()).toEqual(['首页', '第二页', '第三页']);
      expect(readable()).toEqual(['第二页']);
      // With `onfinish` never called, the fallback timer ends the slide after 300 + 200 = 500 ms,
      // within the default one second of `waitFor`.
      await waitFor(() => expect(pages()).toEqual(['首页', '第二页']));
      expect(screen.getByText('第二页计数0')).toBeTruthy();
    } finally {
      // The spy sits on a shared prototype, so it has to be undone even when an assertion throws,
      // or later cases would animate with the stub.
      animate.mockRestore();
    }
  });

  // Each row gives the name, whether a page is pushed before the replace, the pages expected after
  // it, and whether one back then leaves the module.
  it.each([
    ['a pushed page', true, ['首页', '替换页'], false],
    ['the first page', false, ['替换页'], true],
  ] as const)(
    'replaces %s: the new one takes its place and its back',
    async (_name, pushFirst, after, leavesModule) => {
      const { systemBack } = mount({ useHistory: true });
      // Measured after mounting, so whatever the stack does to the history on start is not counted
      // as depth.
      const start = window.history.length;
      let pushed: Promise<unknown> | undefined;
      act(() => {
        if (pushFirst) pushed = ContextUtils.push(<Counter title="第二页" />);
      });
      act(() => {
        void ContextUtils.replace(<Counter title="替换页" />);
      });
      expect(pages()).toEqual(after);
      // The replaced page hands back no result, but its push still has to settle, or a caller
      // awaiting it would hang.
      if (pushed) await expect(pushed).resolves.toBeUndefined();
      // The history keeps the depth: one back leaves the new page.
      expect(window.history.length).toBe(start + (pushFirst ? 1 : 0));
      systemBack();
      expect(pages()).toEqual(leavesModule ? ['替换页'] : ['首页']);
      expect(bed.host.closes).toEqual(leavesModule ? [true] : []);
    },
  );

  it('keeps a replaced page still under the one sliding in, then drops it', async () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    try {
      mount({ animate: true });
      act(() => {
        void ContextUtils.push(<Counter title="第二页" />);
      });
      await waitFor(() => expect(readable()).toEqual(['第二页']));
      // Forgets the calls made by the push, so the count below covers the replace alone.
      animate.mockClear();
      act(() => {
        void ContextUtils.replace(<Counter title="替换页" />);
      });
      expect(pages()).toEqual(['首页', '第二页', '替换页']);
      expect(readable()).toEqual(['替换页']);
      // Only the new page moves.
      expect(animate).toHaveBeenCalledTimes(1);
      // Settling the new page drops the `replaced` entry and marks the new one `shown` in a single
      // update, so there is no moment with neither page in place.
      await waitFor(() => expect(pages()).toEqual(['首页', '替换页']));
    } finally {
      animate.mockRestore();
    }
  });

  // `pop` with nothing pushed is a no-op and does not fall back to closing the module; only
  // `leave` and the system back do that from the first page.
  it('never pops the first page', () => {
    mount();
    act(() => ContextUtils.pop('x'));
    expect(pages()).toEqual(['首页']);
    expect(bed.host.closes).toEqual([]);
  });

  it('mirrors pushed pages in the browser history, whose back pops them', async () => {
    mount({ useHistory: true });
    const start = window.history.length;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = ContextUtils.push(<Counter title="第二页" />);
    });
    expect(window.history.length).toBe(start + 1);
    // The browser goes back asynchronously, so the pop arrives in a later task. Waiting inside the
    // async `act` keeps that update within it.
    await act(async () => {
      window.history.back();
      await waitFor(() => expect(pages()).toEqual(['首页']));
    });
    await expect(result).resolves.toBeUndefined();
  });
});

/** One step of a system-back case; every back adds what it did to the case's record. */
type Step = `open ${string}` | `shut ${string}` | 'push' | 'loading on' | 'loading off' | 'back';

describe('the system back closes what is open first', () => {
  // Each row holds a name, the steps and the full record expected. In the last row the first back
  // gives `left`; from then on the controller ignores backs before looking at any overlay and
  // refuses the push, so the two later backs each give `nothing`.
  it.each<[string, Step[], string[]]>([
    ['with nothing open it leaves the first page', ['back'], ['left']],
    ['it closes an open picker and keeps the page', ['open 月份', 'back'], ['月份 closed']],
    ['a second back then leaves', ['open 月份', 'back', 'back'], ['月份 closed', 'left']],
    [
      'the newest of two open overlays closes first',
      ['open 菜单', 'open 对话框', 'back', 'back', 'back'],
      ['对话框 closed', '菜单 closed', 'left'],
    ],
    [
      'an overlay closed by its own button is not closed again',
      ['open 菜单', 'open 对话框', 'shut 对话框', 'back'],
      ['菜单 closed'],
    ],
    [
      'on a pushed page it closes the overlay, then pops',
      ['push', 'open 月份', 'back', 'back'],
      ['月份 closed', 'popped'],
    ],
    [
      'while the loading overlay shows a back does nothing, after it acts again',
      ['open 月份', 'loading on', 'back', 'back', 'loading off', 'back', 'back'],
      ['nothing', 'nothing', '月份 closed', 'left'],
    ],
    [
      'once the module is leaving later backs do nothing',
      ['back', 'open 月份', 'back', 'push', 'back'],
      ['left', 'nothing', 'nothing'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { systemBack } = mount();
    const record: string[] = [];
    // Holds the unregister function of each opened overlay. A `shut` step calls it without running
    // the closer, so it adds nothing to the record.
    const shut = new Map<string, () => void>();
    for (const step of steps) {
      if (step.startsWith('open ')) {
        // Both `open ` and `shut ` are five characters long, so `open 月份` gives `月份`.
        const name = step.slice(5);
        shut.set(
          name,
          backClosers.register(() => record.push(`${name} closed`)),
        );
      } else if (step.startsWith('shut ')) {
        shut.get(step.slice(5))?.();
      } else if (step === 'push') {
        act(() => {
          void ContextUtils.push(<Counter title="第二页" />);
        });
      } else if (step === 'loading on') {
        showLoading();
      } else if (step === 'loading off') {
        dismissLoading();
      } else {
        // Taken before the back so that its effect can be read from the differences: a closer
        // writes to the record itself, while a pop or a leave shows only in the counts.
        const before = {
          said: record.length,
          pages: pages().length,
          closes: bed.host.closes.length,
        };
        systemBack();
        if (pages().length < before.pages) record.push('popped');
        if (bed.host.closes.length > before.closes) record.push('left');
        // Has to come last: `popped` and `left` lengthen the record too, so an unchanged length
        // here means that the back had none of the three effects.
        if (record.length === before.said) record.push('nothing');
      }
    }
    expect(record).toEqual(expected);
  });
});
