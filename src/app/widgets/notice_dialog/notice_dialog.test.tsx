// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { backClosers } from '../../navigation/back_closers';
import { showNoticeDialog } from './notice_dialog';

afterEach(cleanup);

it.each([
  ['the house title', undefined, '提示'],
  ['its own title', '注销失败', '注销失败'],
])('is a dialog named by %s, closed by its button', async (_, title, name) => {
  // Kept rather than awaited at once: the promise settles only when the dialog closes, which the
  // test does further down.
  let outcome: Promise<string> | undefined;
  act(() => {
    outcome = showNoticeDialog({
      message: '两次输入密码不一致，请\n重新输入',
      button: '重试',
      title,
    });
  });
  const dialog = await screen.findByRole('dialog', { name });
  expect(dialog.textContent).toContain('两次输入密码不一致');
  act(() => screen.getByRole('button', { name: '重试' }).click());
  // The query variant returns null when nothing matches, where `getByRole` would throw.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await expect(outcome).resolves.toBe('confirmed');
});

// The literal types from `as const` let `how` be compared with an exact case name.
it.each([
  ['its button', 'confirmed', ['closed']],
  ['the system back', 'dismissed', []],
] as const)('closed by %s it resolves %s and runs its action %j', async (how, said, ran) => {
  const confirmed: string[] = [];
  let outcome: Promise<string> | undefined;
  act(() => {
    outcome = showNoticeDialog({
      message: '已提交',
      button: '知道了',
      closeOnBarrier: true,
      // Asks, from inside the action, whether a dialog is still there for the system back to
      // close. "closed" therefore shows that the notice was closed before its action ran.
      onConfirm: () => confirmed.push(backClosers.closeTop() ? 'open' : 'closed'),
    });
  });
  await screen.findByRole('dialog', { name: '提示' });
  if (how === 'its button') act(() => screen.getByRole('button', { name: '知道了' }).click());
  else act(() => void backClosers.closeTop());
  await expect(outcome).resolves.toBe(said);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // Stays empty after the system back, since a dismissal skips the action.
  expect(confirmed).toEqual(ran);
});
