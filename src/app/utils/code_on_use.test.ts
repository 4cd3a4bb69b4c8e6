// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeLoadFailedText, loadingDelayMs, withCode } from './code_on_use';
import { loadOnce } from './load_once';
import { dismissLoading, isLoadingVisible, showLoading } from './loading';

afterEach(() => {
  vi.useRealTimers();
  // The overlay and the toasts live outside any one test, so each test has to leave them closed
  // for the next.
  dismissLoading();
  Toast.clear();
});

/** Code whose fetch ends when the test says so. */
function pendingCode() {
  // Placeholders until the fetch starts; the promise executor then replaces them with the real
  // resolve and reject.
  let arrive: (value: string) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const code = loadOnce(
    () =>
      new Promise<string>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables when called. Returning `arrive` itself would hand out the
  // placeholder, which does nothing.
  return { code, arrive: (v: string) => arrive(v), fail: (e: Error) => fail(e) };
}

describe('a tap whose code', () => {
  it('is here runs at once, in the same task', async () => {
    const code = loadOnce(async () => 'code');
    await code.load();
    const used: string[] = [];
    const done = withCode(code, (value) => used.push(value));
    // Checked before anything is awaited, so this fails if loaded code is used even one microtask
    // late.
    expect(used).toEqual(['code']);
    // `push` returns the new array length, so 1 shows that the result of `use` is passed through.
    await expect(done).resolves.toBe(1);
  });

  it('comes soon runs once it came, with no overlay', async () => {
    vi.useFakeTimers();
    const { code, arrive } = pendingCode();
    const used: string[] = [];
    const done = withCode(code, (value) => used.push(value));
    // Stops at 199 ms, one short of the delay, so the overlay timer is still pending when the code
    // arrives.
    vi.advanceTimersByTime(loadingDelayMs - 1);
    arrive('code');
    await done;
    expect(used).toEqual(['code']);
    // Moves well past the 200 ms mark; a timer that had not been cleared would now show the
    // overlay.
    vi.advanceTimersByTime(loadingDelayMs);
    expect(isLoadingVisible()).toBe(false);
  });

  it('takes a while shows the loading overlay until it came', async () => {
    vi.useFakeTimers();
    const { code, arrive } = pendingCode();
    let overlayWhenUsed: boolean | undefined;
    const done = withCode(code, () => {
      // Records the overlay's state from inside `use`, which shows that it is dismissed before the
      // code runs and not merely afterwards.
      overlayWhenUsed = isLoadingVisible();
    });
    vi.advanceTimersByTime(loadingDelayMs);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    arrive('code');
    await done;
    expect(overlayWhenUsed).toBe(false);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it('cannot be fetched says so in a toast, runs nothing, and the next tap fetches again', async () => {
    // The first fetch fails and later ones succeed, so the second tap works only if the failure
    // was not kept.
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const code = loadOnce(fetch);
    const use = vi.fn();
    // A failed load resolves with undefined instead of rejecting, so callers need no catch of
    // their own.
    await expect(withCode(code, use)).resolves.toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(await screen.findByText(codeLoadFailedText)).toBeTruthy();
    expect(codeLoadFailedText).toBe('加载失败，请检查网络后重试');
    expect(isLoadingVisible()).toBe(false);
    await withCode(code, use);
    expect(use).toHaveBeenCalledWith('code');
  });

  it('leaves an overlay that was up already to its owner', async () => {
    vi.useFakeTimers();
    showLoading();
    const { code, arrive } = pendingCode();
    const done = withCode(code, () => {});
    // The timer fires here, finds an overlay already showing and does not claim it, so the end of
    // the load leaves it up.
    vi.advanceTimersByTime(loadingDelayMs);
    arrive('code');
    await done;
    expect(isLoadingVisible()).toBe(true);
  });
});
