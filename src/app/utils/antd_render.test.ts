// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, expect, it, vi } from 'vitest';
import { installAntdRender } from './antd_render';

afterEach(() => {
  Dialog.clear();
  vi.restoreAllMocks();
});

it('gives dialogs rendered on their own the toolkit texts in the device language', async () => {
  // The language is read once, when the render hook is installed, so it has to be faked before
  // that call.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
  installAntdRender();
  void Dialog.alert({ content: '两次输入不一致' });
  expect(await screen.findByText('两次输入不一致')).toBeTruthy();
  // With an English device language the button reads "OK" although the dialog's content is
  // Chinese.
  expect(screen.getByRole('button').textContent).toBe('OK');
});
