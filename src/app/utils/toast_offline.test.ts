// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { showToast } from './toast';

// The Toast's code cannot be fetched, as in a WebView gone offline.
vi.mock('./antd_toast', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => vi.useRealTimers());

it('shows the message in a plain box instead, the newest replacing the last, for 2 s', async () => {
  showToast('网络请求错误');
  expect(await screen.findByText('网络请求错误')).toBeTruthy();
  showToast('余额服务维护中');
  await screen.findByText('余额服务维护中');
  expect(screen.queryByText('网络请求错误')).toBeNull();
  // Faked only now because findByText above polls on real time, while the next box's removal
  // timeout must be set on the fake clock to be stepped.
  vi.useFakeTimers();
  showToast('已复制');
  // The box appears only after the failed import rejects, so the synchronous getByRole must wait
  // for that.
  await vi.dynamicImportSettled();
  expect(screen.getByRole('status').textContent).toBe('已复制');
  // 1999 ms plus the final 1 reaches the 2000 ms duration exactly.
  vi.advanceTimersByTime(1999);
  expect(screen.queryByText('已复制')).not.toBeNull();
  vi.advanceTimersByTime(1);
  expect(screen.queryByRole('status')).toBeNull();
});
