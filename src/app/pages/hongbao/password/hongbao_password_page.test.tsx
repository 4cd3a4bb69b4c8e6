// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostTestBed } from '../../../../../test_support/host_test_bed';
import { HongbaoPasswordPage } from './hongbao_password_page';

const renders = vi.hoisted(() => new Map<string, number>());

// Every part of the screen counts its renders.
vi.mock('./hongbao_parts', async (importOriginal) => {
  const parts = await importOriginal<Record<string, (props: object) => ReactNode>>();
  return Object.fromEntries(
    Object.entries(parts).map(([name, Part]) => [
      name,
      (props: object) => {
        renders.set(name, (renders.get(name) ?? 0) + 1);
        // Called, not mounted: the part's own hooks run in this counting component.
        return Part(props);
      },
    ]),
  );
});

hostTestBed();
afterEach(cleanup);

/** The renders since the last call, by part. */
function rendersSince(): Record<string, number> {
  const out = Object.fromEntries(renders);
  renders.clear();
  return out;
}

const press = (keys: string) => {
  for (const name of keys) act(() => fireEvent.click(screen.getByRole('button', { name })));
};

describe('the password screen redraws only what changed', () => {
  it('a digit redraws the boxes alone; a step change redraws heading, prompt and button', () => {
    render(<HongbaoPasswordPage passwordType={0} />);
    expect(Object.keys(rendersSince()).sort()).toEqual([
      'ForgetPasswordAction',
      'HongbaoHeading',
      'HongbaoPasswordBoxes',
      'HongbaoPrompt',
      'HongbaoSubmit',
    ]);

    press('1');
    expect(rendersSince()).toEqual({ HongbaoPasswordBoxes: 1 });
    press('2345');
    expect(rendersSince()).toEqual({ HongbaoPasswordBoxes: 4 });
    // A delete changes the count only.
    act(() => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(rendersSince()).toEqual({ HongbaoPasswordBoxes: 1 });

    // The sixth digit moves to the confirmation: the boxes empty, the texts and button change.
    press('56');
    expect(rendersSince()).toEqual({
      HongbaoPasswordBoxes: 2,
      HongbaoHeading: 1,
      HongbaoPrompt: 1,
      HongbaoSubmit: 1,
      ForgetPasswordAction: 1,
    });
    expect(screen.getByText('请再次设置密码')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();

    press('9');
    expect(rendersSince()).toEqual({ HongbaoPasswordBoxes: 1 });
  });
});
