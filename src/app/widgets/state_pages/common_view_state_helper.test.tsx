// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../../../test_support/fake_frame_clock';
import { LogUtil } from '../../utils/log_util';
import { BaseViewModel } from '../../viewmodel/base_view_model';
import { ViewState } from '../../viewmodel/view_state';
import { RoundButton } from '../round_button';
import { CommonViewStateHelper } from './common_view_state_helper';

/**
 * Kept so that afterAll can put the real writer back; between the two hooks log output goes
 * nowhere.
 */
const write = LogUtil._write;
beforeAll(() => {
  LogUtil._write = () => {};
});
afterAll(() => {
  LogUtil._write = write;
});
// Without the unmount, pages of earlier tests would stay in the document and the single-match
// queries would find duplicates.
afterEach(cleanup);

/**
 * Renders the helper over a real model that is already in the given state. The model and both
 * spies are returned with the render result, so a test can change the state later or count the
 * calls.
 */
function show(state: ViewState) {
  const model = new BaseViewModel();
  model.viewState = state;
  const onErrorRetry = vi.fn();
  const onNoNetworkRetry = vi.fn();
  const view = render(
    <CommonViewStateHelper
      model={model}
      onErrorRetry={onErrorRetry}
      onNoNetworkRetry={onNoNetworkRetry}
      clock={new FakeFrameClock()}
    />,
  );
  return { model, onErrorRetry, onNoNetworkRetry, ...view };
}

describe('CommonViewStateHelper', () => {
  // Columns: state, test id, text, picture name (undefined for none), and whether a retry button
  // is expected. The success row repeats the values of empty, because the helper's default case
  // serves both.
  it.each([
    [ViewState.loading, 'state-loading', '正在加载中...', undefined, false],
    [ViewState.empty, 'state-empty', '暂无数据~', 'empty_page_no_data', false],
    [ViewState.success, 'state-empty', '暂无数据~', 'empty_page_no_data', false],
    [ViewState.error, 'state-error', '数据请求异常,点击重试', 'empty_page_loading_failed', true],
    [
      ViewState.noNetwork,
      'state-no-network',
      '无网络连接，请检查您的问题...',
      'empty_page_loading_failed',
      true,
    ],
  ])('%s shows %s', (state, testId, text, image, hasButton) => {
    show(state);
    const page = screen.getByTestId(testId);
    expect(page.textContent).toContain(text);
    if (image) {
      const img = page.querySelector(`img[data-image="${image}"]`) as HTMLElement;
      // The page calls imageFrom(image, 201, 255), height before width, so the style has to read
      // 255px wide and 201px high.
      expect([img.style.width, img.style.height]).toEqual(['255px', '201px']);
    }
    // The queryAll form gives an empty list instead of throwing, so that "no button" can be
    // checked as length 0.
    expect(screen.queryAllByRole('button')).toHaveLength(hasButton ? 1 : 0);
    const p = screen.getByText(text);
    expect([p.style.fontSize, p.style.color]).toEqual(['16px', 'rgba(0, 0, 0, 0.38)']);
  });

  it.each([
    [ViewState.error, 'onErrorRetry', 'onNoNetworkRetry'],
    [ViewState.noNetwork, 'onNoNetworkRetry', 'onErrorRetry'],
  ] as const)('the %s button calls %s once per tap and nothing else', (state, called, other) => {
    const view = show(state);
    const button = screen.getByRole('button', { name: '刷新' });
    fireEvent.click(button);
    expect(view[called]).toHaveBeenCalledTimes(1);
    // No arguments at all: the button wraps its action in an arrow function, so the click event is
    // not passed on.
    expect(view[called]).toHaveBeenCalledWith();
    fireEvent.click(button);
    expect(view[called]).toHaveBeenCalledTimes(2);
    expect(view[other]).not.toHaveBeenCalled();
  });

  it('follows the model as its state changes', () => {
    const { model } = show(ViewState.loading);
    // Inside act, the re-render caused by the model's change is finished before the next query.
    act(() => model.setError());
    expect(screen.getByTestId('state-error')).toBeTruthy();
    act(() => model.setNoNetWork());
    expect(screen.getByTestId('state-no-network')).toBeTruthy();
  });
});

describe('RoundButton', () => {
  it('closes the keyboard first, then runs its action', () => {
    const order: string[] = [];
    render(
      <>
        <input data-testid="field" onBlur={() => order.push('blur')} />
        <RoundButton onPressed={() => order.push('action')}>1</RoundButton>
        <RoundButton>blank</RoundButton>
      </>,
    );
    const field = screen.getByTestId('field');
    // The field must hold the focus first, or there would be nothing to blur.
    field.focus();
    expect(document.activeElement).toBe(field);
    // This sends a click alone, with no mousedown, so the blur can only come from the button's
    // click handler.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(order).toEqual(['blur', 'action']);
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(screen.getByRole('button', { name: 'blank' }));
    // Unchanged: the field lost the focus at the first tap, and a button without onPressed runs no
    // action.
    expect(order).toEqual(['blur', 'action']);
  });
});
