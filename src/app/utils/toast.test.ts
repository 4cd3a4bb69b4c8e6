// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, expect, it } from 'vitest';
import { showToast } from './toast';

afterEach(() => Toast.clear());

it('shows messages in the order they were asked, the last one staying', async () => {
  // Both are asked while the toast's code is still on its way.
  showToast('第一条');
  showToast('第二条');
  expect(await screen.findByText('第二条')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
});
