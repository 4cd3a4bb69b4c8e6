// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import {
  LoadStatus,
  RefreshController,
  RefreshStatus,
} from '../../utils/controllers/refresh_controller';
import { refreshTexts } from '../refresh_header';
import { preloadPullDriver, RefreshList } from './refresh_list';

/**
 * Made anew before each test, so no status, call count or clock time carries over; `mount` and the
 * tests read them from here.
 */
let clock: FakeFrameClock;
let controller: RefreshController;
let onRefresh: Mock<() => void>;
let onLoading: Mock<() => void>;

// The gestures' code comes after the list; here it is in before the first touch.
beforeAll(async () => {
  // With the code loaded, the list attaches the driver while mounting. Otherwise a drag would wait
  // for the import, and the checks made right after it would see no pull.
  await preloadPullDriver();
});

beforeEach(() => {
  // Two times run apart: these timers drive the 500 ms hold of the end text, and `clock` drives
  // the animation frames. Moving one does not move the other.
  vi.useFakeTimers();
  clock = new FakeFrameClock();
  controller = new RefreshController();
  onRefresh = vi.fn<() => void>();
  onLoading = vi.fn<() => void>();
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so that timers cleared by the components'
  // cleanup are the ones they set.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders the list with both callbacks and returns what the tests read and do. The language is set
 * by default, so the expected texts do not depend on the device's.
 */
function mount(language = 'zh-CN') {
  const view = render(
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        clock={clock}
        language={language}
      >
        {[1, 2, 3].map((i) => (
          <div key={i}>row {i}</div>
        ))}
      </RefreshList>
    </div>,
  );
  // The header's status and the footer's, in reading order: the header comes before the rows.
  const statuses = () => within(view.container).getAllByRole('status');
  // The footer ends the track that moves with a pull; the track sits in the scrolling list.
  const track = statuses()[1]!.parentElement!;
  // The scrolling element itself: the list's touch, mouse and selection listeners sit on it.
  const list = track.parentElement!;
  const header = () => statuses()[0]!.textContent;
  const footer = () => statuses()[1]!.textContent;
  const frame = () => statuses()[0]!.querySelector('[data-frame] img')?.getAttribute('data-image');
  // Without `y` the event carries no touches, which the list reads as the finger having left. That
  // is how 'touchend' and 'touchcancel' are sent.
  const touch = (type: string, y?: number) => {
    const point =
      y === undefined ? [] : [new Touch({ identifier: 1, target: list, clientX: 100, clientY: y })];
    act(() => {
      list.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: point,
          changedTouches: point,
        }),
      );
    });
  };
  // Eight equal steps, the last exactly at `to`: from 100 to 140 the finger passes 105, 110 and so
  // on. Needs a touch already down.
  const moveTo = (from: number, to: number) => {
    for (let i = 1; i <= 8; i++) touch('touchmove', from + ((to - from) * i) / 8);
  };
  // With `release` false the finger stays down, so that a test can look at the pull half way and
  // go on with `moveTo`.
  const drag = (from: number, to: number, release = true) => {
    touch('touchstart', from);
    moveTo(from, to);
    if (release) touch('touchend');
  };
  // Each frame has its own `act`, so React's updates from one are in the document before the next.
  // Sixty frames of 16 ms make 960 ms, time enough for the spring to come to rest.
  const frames = (n: number, ms = 16) => {
    for (let i = 0; i < n; i++) act(() => clock.advance(ms));
  };
  return { list, track, header, footer, frame, touch, drag, moveTo, frames };
}

describe('pull down', () => {
  it.each([
    ['zh-CN', ['下拉刷新', '松开开始刷新数据', '刷新中…', '刷新成功']],
    ['en-GB', ['Pull down Refresh', 'Release to refresh', 'Refreshing…', 'Refresh completed']],
  ])('%s: the header through a refresh cycle, holding the end text 500 ms', (lang, texts) => {
    const ui = mount(lang);
    expect(ui.header()).toBe(texts[0]);

    // A pull of 40 moves the track but is too short to arm the refresh, so the text stays.
    ui.drag(100, 140, false);
    expect(ui.header()).toBe(texts[0]);
    // The list writes a transform only for an offset above 0, so a match shows that the track has
    // moved. How far is left open, as it need not equal the finger's way.
    expect(ui.track.style.transform).toMatch(/translate3d\(0, \d+(\.\d+)?px, 0\)/);

    // The same touch goes on, with no release between, and now crosses the threshold.
    ui.moveTo(140, 500);
    expect(ui.header()).toBe(texts[1]);
    // Frames pass while the pull is only armed: the picture must stay the first one, since it runs
    // only during a refresh.
    ui.frames(10);
    expect(ui.frame()).toBe('loading_gray_1');
    expect(onRefresh).not.toHaveBeenCalled();

    ui.touch('touchend');
    expect(ui.header()).toBe(texts[2]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A frame that adds no time comes first; the 75 ms after it take the picture two steps on,
    // from 1 to 3.
    ui.frames(1, 0);
    ui.frames(1, 75);
    expect(ui.frame()).toBe('loading_gray_3');
    ui.frames(60);
    // Held open at the header's height while refreshing.
    expect(ui.track.style.transform).toBe('translate3d(0, 80px, 0)');

    act(() => controller.refreshCompleted());
    expect(ui.header()).toBe(texts[3]);
    // Ten frames of 35 ms are 350 ms, in which a running animation would change the picture; it
    // must stay at whichever one it had reached.
    const stopped = ui.frame();
    ui.frames(10, 35);
    expect(ui.frame()).toBe(stopped);

    // One millisecond short of the hold: even with frames running, the header stays open with its
    // end text.
    act(() => vi.advanceTimersByTime(499));
    ui.frames(5);
    expect(ui.header()).toBe(texts[3]);
    expect(ui.track.style.transform).toBe('translate3d(0, 80px, 0)');

    // The 500th millisecond ends the hold, and the frames then close the header. At offset 0 the
    // list clears the transform, hence the empty string and not a zero translation.
    act(() => vi.advanceTimersByTime(1));
    ui.frames(60);
    expect(ui.track.style.transform).toBe('');
    expect(controller.status).toBe(RefreshStatus.idle);
    expect(ui.header()).toBe(texts[0]);
    expect(ui.frame()).toBe('loading_gray_1');
  });

  it('a failed refresh shows 刷新失败 before closing', () => {
    const ui = mount();
    ui.drag(100, 500);
    act(() => controller.refreshFailed());
    expect(ui.header()).toBe('刷新失败');
    // A failure is held for the same 500 ms as a success.
    act(() => vi.advanceTimersByTime(500));
    ui.frames(60);
    expect(ui.header()).toBe('下拉刷新');
  });

  it('released before the threshold, it springs back without refreshing', () => {
    const ui = mount();
    // 80 of finger travel stays under the threshold that the 400 of the other pulls passes.
    ui.drag(100, 180);
    ui.frames(60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(ui.track.style.transform).toBe('');
    expect(ui.header()).toBe('下拉刷新');
  });

  it('ignores a second pull while refreshing', () => {
    const ui = mount();
    ui.drag(100, 500);
    // Nothing has completed the first refresh, so this full pull falls within it and must not call
    // `onRefresh` again.
    ui.drag(100, 500);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('works with a mouse drag on the desktop', () => {
    const ui = mount();
    // The press goes to the list, but moves and release go to `window`, where the list listens
    // from the press on; a drag may thus leave the list and still count.
    const mouse = (type: string, y: number, target: EventTarget = ui.list) =>
      act(() => {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientY: y }));
      });
    mouse('mousedown', 100);
    for (const y of [120, 200, 300, 450]) mouse('mousemove', y, window);
    expect(ui.header()).toBe('松开开始刷新数据');
    mouse('mouseup', 450, window);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(ui.header()).toBe('刷新中…');
  });

  it('the click that ends a mouse pull reaches no row; a plain click does', () => {
    mount();
    const row = screen.getByText('row 1');
    const tapped = vi.fn();
    // A listener on the row itself, so it shows whether the click got as far as the row.
    row.addEventListener('click', tapped);
    const mouse = (type: string, y: number, target: EventTarget) =>
      act(() => {
        target.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, clientY: y }));
      });
    mouse('mousedown', 100, row);
    for (const y of [120, 200, 300]) mouse('mousemove', y, window);
    mouse('mouseup', 300, window);
    // Sent by hand, because dispatched mousedown and mouseup events make no click of their own.
    mouse('click', 300, row);
    expect(tapped).not.toHaveBeenCalled();
    // Fake time stands still unless moved, so this lets any timer due after the drag run before
    // the next press.
    act(() => vi.advanceTimersByTime(1));
    mouse('mousedown', 100, row);
    mouse('mouseup', 100, window);
    mouse('click', 100, row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('starts no text selection while the mouse button is held in the list', () => {
    const ui = mount();
    const row = screen.getByText('row 1');
    const selectStart = () => {
      // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
      // stay false even with the button down.
      const event = new Event('selectstart', { bubbles: true, cancelable: true });
      act(() => {
        row.dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    expect(selectStart()).toBe(false);
    act(() => {
      row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientY: 100 }));
    });
    expect(selectStart()).toBe(true);
    act(() => {
      // Released at the height of the press, so nothing was pulled and the header keeps its first
      // text.
      window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0, clientY: 100 }));
    });
    expect(selectStart()).toBe(false);
    expect(ui.header()).toBe('下拉刷新');
  });

  it('a completion for a reload the user did not pull leaves the header closed', () => {
    const ui = mount();
    // No pull came before, so there is no open header to hold or close, and the success text must
    // not show.
    act(() => controller.refreshCompleted());
    expect(ui.header()).toBe('下拉刷新');
    expect(ui.track.style.transform).toBe('');
  });
});

describe('reaching the end', () => {
  /** Lays the list out as Chromium would: a 600 high scroller and the footer at `footerTop`. */
  function layOut(scroller: HTMLElement, footer: HTMLElement) {
    // happy-dom does no layout, so the sizes the end watcher may read are replaced on these two
    // elements. The scroller covers 0 to 600; only the footer moves.
    let footerTop = 0;
    const rect = (top: number, height: number) =>
      ({ top, bottom: top + height, left: 0, right: 390, width: 390, height }) as DOMRect;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    scroller.getBoundingClientRect = () => rect(0, 600);
    footer.getBoundingClientRect = () => rect(footerTop, 60);
    // Moving the footer's rectangle tells nobody, so a scroll event follows to make the list look
    // again.
    return (top: number) => {
      footerTop = top;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
    };
  }

  it('a scroll with no touch that brings the footer near loads once per arrival', () => {
    const ui = mount();
    // The header's status comes first, the footer's last.
    const footer = screen.getAllByRole('status')[1]!;
    const scrollFooterTo = layOut(ui.list, footer);
    // Pairs of the loads started so far and the footer's text, noted after the steps and compared
    // in one go at the end.
    const seen: Array<[number, string | null]> = [];
    const note = () => seen.push([onLoading.mock.calls.length, footer.textContent]);

    scrollFooterTo(900); // far from the end
    note();
    scrollFooterTo(640); // 40 below the visible bottom: near enough
    note();
    scrollFooterTo(560); // still at the end
    note();
    act(() => controller.loadComplete());
    scrollFooterTo(1400); // the new rows pushed the end away
    // 100 below the visible bottom is still too far, while 40 was near enough; the count stays at
    // 1.
    scrollFooterTo(700);
    note();
    scrollFooterTo(500); // arrived again
    note();
    act(() => {
      // The no-data mark comes before the completion and must outlast it: the footer ends on that
      // text, and the next arrival starts no third load.
      controller.loadNoData();
      controller.loadComplete();
    });
    scrollFooterTo(1400);
    scrollFooterTo(500);
    note();

    expect(seen).toEqual([
      [0, '上拉加载'],
      [1, '加载中…'],
      [1, '加载中…'],
      [1, '上拉加载'],
      [2, '加载中…'],
      [2, '没有更多数据了'],
    ]);
  });
});

describe('pull up', () => {
  it('drag up at the end, release, load; then no more data until the next refresh', () => {
    const ui = mount();
    expect(ui.footer()).toBe('上拉加载');
    // No layout is set up here: happy-dom reports zero heights, so the list is at its end without
    // scrolling. 30 upwards is too short to arm the load; the 200 reached next is enough.
    ui.drag(500, 470, false);
    expect(ui.footer()).toBe('上拉加载');
    ui.moveTo(470, 300);
    expect(ui.footer()).toBe('松手开始加载数据');
    ui.touch('touchend');
    expect(ui.footer()).toBe('加载中…');
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => {
      controller.loadNoData();
      controller.loadComplete();
    });
    expect(ui.footer()).toBe('没有更多数据了');
    // 300 upwards would load, were the no-data mark not set; only `resetNoData` brings the first
    // text back.
    ui.drag(500, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(ui.footer()).toBe('没有更多数据了');

    act(() => controller.resetNoData());
    expect(ui.footer()).toBe('上拉加载');
  });

  it('a failed load shows 加载失败 and may be pulled again', () => {
    const ui = mount();
    ui.drag(500, 300);
    act(() => controller.loadFailed());
    expect(ui.footer()).toBe('加载失败');
    // A failure, unlike the no-data mark, does not block the next drag.
    ui.drag(500, 300);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a touch cancelled by the system loads nothing', () => {
    const ui = mount();
    // 200 upwards, as far as the drags that do load on release, so it is the cancel alone that
    // stops this one.
    ui.drag(500, 300, false);
    ui.touch('touchcancel');
    expect(onLoading).not.toHaveBeenCalled();
    expect(ui.footer()).toBe('上拉加载');
  });
});

describe('refreshTexts', () => {
  // Tags that begin with `zh` share one set of texts, whatever script or region follows; French,
  // which has no texts of its own, gets the English ones.
  it.each([
    ['zh-CN', '下拉刷新', '上拉加载'],
    ['zh-Hant-TW', '下拉刷新', '上拉加载'],
    ['en-US', 'Pull down Refresh', 'Pull up to load more'],
    ['fr-FR', 'Pull down Refresh', 'Pull up to load more'],
    ['', 'Pull down Refresh', 'Pull up to load more'],
  ])('%j → %s / %s', (lang, header, footer) => {
    const texts = refreshTexts(lang);
    expect(texts.header[RefreshStatus.idle]).toBe(header);
    expect(texts.footer[LoadStatus.idle]).toBe(footer);
  });
});

it('shows the page rows inside the list', () => {
  mount();
  expect(screen.getByText('row 2')).toBeTruthy();
});

describe('a list that only refreshes', () => {
  // Leaves out `onLoading`, which is what makes the list go without footer and end watcher.
  function mountRefreshOnly() {
    const view = render(
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <RefreshList controller={controller} onRefresh={onRefresh} clock={clock} language="zh-CN">
          <div>暂无数据~</div>
        </RefreshList>
      </div>,
    );
    const statuses = () => within(view.container).getAllByRole('status');
    // There is no footer to climb from, so the way starts at the header's status: its wrapper, the
    // track, then the scroller.
    const list = statuses()[0]!.parentElement!.parentElement!.parentElement!;
    const drag = (from: number, to: number) => {
      const at = (y?: number) =>
        y === undefined
          ? []
          : [new Touch({ identifier: 1, target: list, clientX: 100, clientY: y })];
      const send = (type: string, y?: number) =>
        act(() => {
          list.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: at(y),
              changedTouches: at(y),
            }),
          );
        });
      send('touchstart', from);
      for (let i = 1; i <= 8; i++) send('touchmove', from + ((to - from) * i) / 8);
      send('touchend');
    };
    return { statuses, drag };
  }

  it('has no footer, and a drag up at its end starts no load', () => {
    const ui = mountRefreshOnly();
    // The header's status alone.
    expect(ui.statuses().map((s) => s.textContent)).toEqual(['下拉刷新']);
    // The driver may still ask for a load here. With no `onLoading` the list completes it at once,
    // so the controller is back at idle and not stuck loading.
    ui.drag(500, 200);
    expect(controller.loadStatus).toBe(LoadStatus.idle);
    expect(controller.canLoad).toBe(true);
  });

  it('refreshes on a pull down', () => {
    const ui = mountRefreshOnly();
    ui.drag(100, 500);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe(RefreshStatus.refreshing);
  });
});
