// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { showNoticeDialog } from './notice_dialog';

afterEach(cleanup);

it.each([
  ['the house title', undefined, '提示'],
  ['its own title', '注销失败', '注销失败'],
])('is a dialog named by %s, closed by its button', async (_, title, name) => {
  act(() =>
    showNoticeDialog({ message: '两次输入密码不一致，请\n重新输入', button: '重试', title }),
  );
  const dialog = await screen.findByRole('dialog', { name });
  expect(dialog.textContent).toContain('两次输入密码不一致');
  act(() => screen.getByRole('button', { name: '重试' }).click());
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});
