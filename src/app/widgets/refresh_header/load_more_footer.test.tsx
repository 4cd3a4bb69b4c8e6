// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadStatus, RefreshController } from '../../utils/controllers/refresh_controller';
import { LoadMoreFooter } from './load_more_footer';
import { refreshTexts } from './refresh_texts';

// Removes a footer left mounted when an assertion fails before `unmount`; otherwise the next
// `getByRole('status')` would find two and throw.
afterEach(cleanup);

/** Brings a fresh controller into `status` the way the list and the view model do. */
function controllerIn(status: LoadStatus): RefreshController {
  const controller = new RefreshController();
  switch (status) {
    case LoadStatus.canLoading:
      // A drag sets this status without starting a load, as `PullDriver` does once the finger has
      // travelled far enough.
      controller.setLoadDragStatus(LoadStatus.canLoading);
      break;
    case LoadStatus.loading:
      controller.beginLoading();
      break;
    case LoadStatus.noMore:
      // The order matters: the load begins, is marked as the last one, then ends. `loadComplete`
      // without `loadNoData` before it would end at idle instead.
      controller.beginLoading();
      controller.loadNoData();
      controller.loadComplete();
      break;
    case LoadStatus.failed:
      controller.beginLoading();
      controller.loadFailed();
      break;
    case LoadStatus.idle:
      break;
  }
  // Proves the setup reached the wanted status, so a wrong text further down points to the footer
  // and not to this helper.
  expect(controller.loadStatus).toBe(status);
  return controller;
}

describe('LoadMoreFooter', () => {
  it.each([
    [LoadStatus.idle, '上拉加载', 'Pull up to load more', 'icon'],
    [LoadStatus.canLoading, '松手开始加载数据', 'Release to load more', 'icon'],
    [LoadStatus.loading, '加载中…', 'Loading…', 'spinner'],
    [LoadStatus.noMore, '没有更多数据了', 'No more data', 'none'],
    [LoadStatus.failed, '加载失败', 'Load failed', 'icon'],
  ] as const)('%s shows %s (%s) with %s', (status, chinese, english, mark) => {
    // Both languages run inside one case, each with a fresh controller and its own render, which
    // must be unmounted before the next one.
    for (const [language, text] of [
      ['zh-CN', chinese],
      ['en-US', english],
    ] as const) {
      const { container, unmount } = render(
        <LoadMoreFooter controller={controllerIn(status)} texts={refreshTexts(language)} />,
      );
      expect(screen.getByRole('status').textContent).toBe(text);
      // Counts svg elements only. The spinner is a span, so `loading` expects 0 here and is told
      // apart from `noMore` by the count of hidden elements below.
      expect(container.querySelectorAll('svg').length).toBe(mark === 'icon' ? 1 : 0);
      // The spinner is a drawn circle, hidden from assistive technology like the icons.
      const hidden = container.querySelectorAll('[aria-hidden="true"]').length;
      expect(hidden).toBe(mark === 'none' ? 0 : 1);
      unmount();
    }
  });

  it('follows the controller', () => {
    const controller = new RefreshController();
    render(<LoadMoreFooter controller={controller} texts={refreshTexts('zh-CN')} />);
    const footer = screen.getByRole('status');
    const seen = [footer.textContent];
    // `void` drops the result of `beginLoading`, so the callback hands nothing back to `act`.
    // `act` applies the re-render before the text is read on the next line.
    act(() => void controller.beginLoading());
    seen.push(footer.textContent);
    act(() => controller.loadFailed());
    seen.push(footer.textContent);
    // A failed load does not block the next one: the controller goes from failed to loading again.
    act(() => void controller.beginLoading());
    // Both calls share one `act`, so only the text after the pair is recorded, not one between
    // them.
    act(() => {
      controller.loadNoData();
      controller.loadComplete();
    });
    seen.push(footer.textContent);
    // Leaves the no-more-data status, so the footer invites a pull again.
    act(() => controller.resetNoData());
    seen.push(footer.textContent);
    expect(seen).toEqual(['上拉加载', '加载中…', '加载失败', '没有更多数据了', '上拉加载']);
  });
});
