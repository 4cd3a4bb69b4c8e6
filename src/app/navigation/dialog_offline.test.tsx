// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { showNoticeDialog } from '../widgets/notice_dialog';
import { backClosers } from './back_closers';
import { showDialog } from './dialog';

// The dialogs' code cannot be fetched, as in a WebView gone offline.
vi.mock('./antd_dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('a dialog says so in a toast and counts as closed; a notice as dismissed', async () => {
  const closed = vi.fn();
  showDialog({ content: '内容', onClose: closed });
  expect(await screen.findByText('加载失败，请检查网络后重试')).toBeTruthy();
  await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  await expect(showNoticeDialog({ message: '已提交', button: '知道了' })).resolves.toBe(
    'dismissed',
  );
  expect(screen.queryByText('内容')).toBeNull();
  // Nothing is left for the system back to close.
  expect(backClosers.closeTop()).toBe(false);
});
