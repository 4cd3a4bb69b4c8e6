// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostTestBed } from '../../../../../test_support/host_test_bed';
import { HongbaoPasswordPage } from './hongbao_password_page';

hostTestBed();
afterEach(cleanup);

const key = (name: string) => screen.getByRole('button', { name });
const entered = () => screen.getByRole('status').textContent;

/** Presses keys as a finger would (the key takes the focus, then the tap); "<" is delete. */
function press(keys: string) {
  for (const name of [...keys].map((k) => (k === '<' ? '删除' : k))) {
    const button = key(name);
    act(() => {
      button.focus();
      fireEvent.click(button);
    });
    // The keypad stays as it was: a digit key keeps the focus (delete drops it by design).
    if (name !== '删除') expect(document.activeElement).toBe(button);
  }
}

describe('typing the password', () => {
  it('each digit fills one more box and keeps heading, prompt and focus', () => {
    render(<HongbaoPasswordPage passwordType={0} />);
    const heading = screen.getByRole('heading', { name: '设置支付密码' });
    const prompt = screen.getByText('请设置红包支付密码，用于支付验证');
    expect(entered()).toBe('已输入0位，共6位');

    press('1');
    expect(entered()).toBe('已输入1位，共6位');
    press('2345');
    expect(entered()).toBe('已输入5位，共6位');
    press('<');
    expect(entered()).toBe('已输入4位，共6位');
    // The same elements, not new ones: what a screen reader was on stays.
    expect(screen.getByRole('heading', { name: '设置支付密码' })).toBe(heading);
    expect(screen.getByText('请设置红包支付密码，用于支付验证')).toBe(prompt);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('the sixth digit empties the boxes for the confirmation, whose digits fill them again', () => {
    render(<HongbaoPasswordPage passwordType={0} />);
    press('123456');
    expect(entered()).toBe('已输入0位，共6位');
    expect(screen.getByText('请再次设置密码')).toBeTruthy();
    const submit = key('提交');

    press('9');
    expect(entered()).toBe('已输入1位，共6位');
    expect(screen.getByText('请再次设置密码')).toBeTruthy();
    expect(key('提交')).toBe(submit);
  });
});
