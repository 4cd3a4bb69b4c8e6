// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hostTestBed } from '../../../test_support/host_test_bed';
import { buildPickerData } from '../utils/month_picker_data';
import { AppPage } from '../widgets/app_page';
import { type NoticeOutcome, showNoticeDialog } from '../widgets/notice_dialog';
import { MonthFilter, TypeMenu, typeMenuEntries } from '../widgets/records';
import { BackClosers, backClosers } from './back_closers';
import { showDialog } from './dialog';
import { PageStack } from './page_stack';

// Each row of the table gives the steps, then what each back returned, then the names in the order
// their closers ran. A name closed by its own button is missing from the last list, because taking
// an entry off does not call its closer.
describe('BackClosers', () => {
  // Steps: "+A" opens A, "-A" closes A by itself (its own button), "back" closes the newest.
  it.each([
    [['back'], [false], []],
    [['+A', 'back', 'back'], [true, false], ['A']],
    [
      ['+A', '+B', '+C', 'back', 'back', 'back'],
      [true, true, true],
      ['C', 'B', 'A'],
    ],
    [['+A', '+B', '-B', 'back'], [true], ['A']],
    [['+A', '+B', '-A', 'back', 'back'], [true, false], ['B']],
    [
      ['+A', 'back', '+B', '+A', 'back', 'back'],
      [true, true, true],
      ['A', 'A', 'B'],
    ],
  ])('%j: backs answer %j and close %j', (steps, answers, closed) => {
    // A private instance keeps these cases apart from the shared stack that the overlay tests
    // below use.
    const closers = new BackClosers();
    // Holds the function that takes each name off the stack. Opening a name again overwrites its
    // entry, so a later "-A" would act on the newest A.
    const shut = new Map<string, () => void>();
    const said: boolean[] = [];
    const order: string[] = [];
    // For '+A', '+B', '-A', 'back', 'back': taking A off leaves B alone, the first back pops B and
    // answers true, the second finds nothing and answers false, so B is the one name recorded.
    for (const step of steps) {
      const name = step.slice(1);
      if (step === 'back') said.push(closers.closeTop());
      else if (step.startsWith('+'))
        shut.set(
          name,
          closers.register(() => order.push(name)),
        );
      else shut.get(name)?.();
    }
    expect(said).toEqual(answers);
    expect(order).toEqual(closed);
    // Every row ends with an empty stack, so one more back must find nothing to close.
    expect(closers.closeTop()).toBe(false);
  });
});

const bed = hostTestBed();
/**
 * Set when the page stack subscribes in `firstPage`, so a test must render through that before it
 * calls `back`.
 */
let systemBack: () => void;

beforeAll(async () => {
  // The picker's code is fetched lazily; have it ready so that it opens at once.
  await import('../widgets/records/month_picker');
});

// Unmounting takes off the closers that hooks registered, but a dialog registers its own outside
// any component. Draining the shared stack keeps such a leftover from answering the next test's
// first back. The loop ends because `closeTop` removes an entry before calling it.
afterEach(() => {
  cleanup();
  while (backClosers.closeTop());
});

/** `content` on the module's first page, with the host's system back wired as in the app. */
function firstPage(content: ReactNode) {
  // With `useHistory` off, the captured handler is the one road by which these tests send a system
  // back.
  render(
    <PageStack
      root={<AppPage title="记录">{content}</AppPage>}
      animate={false}
      useHistory={false}
      subscribeSystemBack={(handler) => {
        systemBack = handler;
        return () => {};
      }}
    />,
  );
}

/**
 * Wrapped in `act` so that the state changes a back causes are rendered before the next assertion.
 */
const back = () => act(() => systemBack());

/** The type menu on the module's first page, opened. */
function openTypeMenu() {
  firstPage(
    <TypeMenu
      label="全部"
      entries={typeMenuEntries(['全部', '充值明细', '消费明细'], 0)}
      icon={null}
      onSelect={() => {}}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: '全部' }));
}

describe('the system back on open overlays', () => {
  it('closes the type menu first, and leaves with the next back', () => {
    openTypeMenu();
    expect(screen.getByRole('menu')).toBeTruthy();
    back();
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu used up the first back: `dispatchBack` returns as soon as `closeTop` answers true,
    // before it reaches the page.
    expect(bed.host.closes).toEqual([]);
    back();
    // The recorded `true` is the animation argument that `leaveModule` gives to `closeWindow`.
    expect(bed.host.closes).toEqual([true]);
  });

  it('closes the month picker first, without a choice, and leaves with the next back', async () => {
    const chosen: unknown[] = [];
    firstPage(
      <MonthFilter
        label="全部"
        pickerData={() => buildPickerData(2021, new Date(2022, 2, 15))}
        prefetch={false}
        onConfirm={(choice) => chosen.push(choice)}
      />,
    );
    const selector = screen.getByRole('button', { name: '全部' });
    // The async form of `act` also lets promises started by the click settle, which the lazily
    // loaded picker needs.
    await act(async () => {
      fireEvent.click(selector);
    });
    await screen.findByText('确定');
    expect(selector.getAttribute('aria-expanded')).toBe('true');
    back();
    expect(selector.getAttribute('aria-expanded')).toBe('false');
    expect(bed.host.closes).toEqual([]);
    back();
    expect(bed.host.closes).toEqual([true]);
    // Neither back may count as a confirmation, so the choice list stays empty to the end.
    expect(chosen).toEqual([]);
  });

  it('closes a dialog as its barrier would, then leaves', async () => {
    firstPage(null);
    const closed: string[] = [];
    act(() => {
      showDialog({ content: '内容一', onClose: () => closed.push('内容一') });
    });
    await screen.findByText('内容一');
    back();
    // `onClose` runs within the back itself, so this needs no waiting.
    expect(closed).toEqual(['内容一']);
    // The dialog leaves the page later than its `onClose`: one closed during its opening animation
    // first finishes opening, and only then goes.
    await waitFor(() => expect(screen.queryByText('内容一')).toBeNull());
    expect(bed.host.closes).toEqual([]);
    back();
    expect(bed.host.closes).toEqual([true]);
  });

  // The menu registered first and the notice after it, so the newest-first order must spare the
  // menu until the second back.
  it('closes a dialog opened over the type menu before the menu', async () => {
    openTypeMenu();
    let outcome: Promise<NoticeOutcome> | undefined;
    act(() => {
      outcome = showNoticeDialog({ message: '两次输入不一致', button: '我知道' });
    });
    await screen.findByText('两次输入不一致');
    back();
    await expect(outcome).resolves.toBe('dismissed');
    expect(screen.getByRole('menu')).toBeTruthy();
    back();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(bed.host.closes).toEqual([]);
  });

  it.each([
    ['its button', 'confirmed'],
    ['the system back', 'dismissed'],
  ] as const)('a notice closed by %s resolves %s and no longer answers back', async (how, said) => {
    firstPage(null);
    let outcome: Promise<NoticeOutcome> | undefined;
    act(() => {
      outcome = showNoticeDialog({ message: '已提交', button: '知道了' });
    });
    await screen.findByText('已提交');
    if (how === 'its button') {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '知道了' }));
      });
    } else {
      back();
    }
    await expect(outcome).resolves.toBe(said);
    // When the button closed the notice, no back popped its closer, so `false` here shows that
    // closing took the entry off the stack by itself.
    expect(backClosers.closeTop()).toBe(false);
    back();
    expect(bed.host.closes).toEqual([true]);
  });
});
