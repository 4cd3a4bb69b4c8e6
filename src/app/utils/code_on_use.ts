import type { LoadOnce } from './load_once';
import { dismissLoading, isLoadingVisible, showLoading } from './loading';
import { showToast } from './toast';

/** A fetch shorter than this shows nothing; a longer one shows the loading overlay. */
export const loadingDelayMs = 200;
export const codeLoadFailedText = '加载失败，请检查网络后重试';

/**
 * Runs `use` with code fetched on first use, for a tap on something whose code may not be here
 * yet: at once when it is; else once it came, under the loading overlay if it takes a while.
 * Code that cannot be fetched (offline) shows a toast saying so; `use` then never runs.
 * Resolves with what `use` gave, undefined when it did not run.
 */
export async function withCode<T, R>(
  code: LoadOnce<T>,
  use: (value: T) => R,
): Promise<R | undefined> {
  const here = code.value;
  if (here !== undefined) return use(here);
  let overlay = false;
  const timer = window.setTimeout(() => {
    // An overlay already up (a request under way) is not ours to dismiss.
    if (isLoadingVisible()) return;
    overlay = true;
    showLoading();
  }, loadingDelayMs);
  let value: T;
  try {
    value = await code.load();
  } catch {
    showToast(codeLoadFailedText);
    return undefined;
  } finally {
    window.clearTimeout(timer);
    if (overlay) dismissLoading();
  }
  return use(value);
}
