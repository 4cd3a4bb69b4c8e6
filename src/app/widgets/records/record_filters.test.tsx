// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addStylesheets } from '../../../../test_support/stylesheets';
import { buildPickerData } from '../../utils/month_picker_data';
import { MonthFilter } from './record_filter_bar';
import { TypeMenu, typeMenuEntries } from './type_menu';

// Unmounts what each test rendered; a selector left in the document would make the next
// getByTestId find two and throw.
afterEach(cleanup);

describe('type menu', () => {
  let removeStylesheets: () => void;
  beforeAll(() => {
    // The 48px entry height and the 5px menu radius checked below are read through
    // getComputedStyle, so they need this stylesheet in the document.
    removeStylesheets = addStylesheets(import.meta.url, 'type_menu.css');
  });
  // The arrow reads the variable when the hook runs. Passing removeStylesheets itself would hand
  // over undefined, since beforeAll has not run yet at this point.
  afterAll(() => removeStylesheets());

  it.each([0, 1, 2])('marks entry %s as chosen', (type) => {
    // An entry's value is its position in the label list, so type 1 gives the flags false, true,
    // false.
    const entries = typeMenuEntries(['全部', '充值明细', '消费明细'], type);
    expect(entries.map((e) => e.value)).toEqual([0, 1, 2]);
    expect(entries.map((e) => e.selected)).toEqual([0, 1, 2].map((v) => v === type));
  });

  it('opens, draws the chosen entry violet and reports a choice', () => {
    const onSelect = vi.fn();
    render(
      <TypeMenu
        label="充值明细"
        entries={typeMenuEntries(['全部', '充值明细', '消费明细'], 1)}
        icon={null}
        onSelect={onSelect}
      />,
    );
    // queryByRole returns null for a missing menu, where getByRole would throw.
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByTestId('type-selector'));
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['全部', '充值明细', '消费明细']);
    const look = (i: HTMLElement) => getComputedStyle(i);
    expect(items.map((i) => [look(i).height, i.style.fontSize, i.style.fontWeight])).toEqual([
      ['48px', '14px', '400'],
      ['48px', '14px', '500'],
      ['48px', '14px', '400'],
    ]);
    // The DOM may report the colour as hex or as rgb(); both spellings are the same violet, with
    // 0x55 = 85, 0x44 = 68 and 0xe3 = 227.
    expect(items[1].style.color.toLowerCase()).toMatch(/#5544e3|rgb\(85, 68, 227\)/);
    expect(items[0].style.color).toBe('rgba(0, 0, 0, 0.54)');
    expect(getComputedStyle(screen.getByRole('menu')).borderRadius).toBe('5px');
    // The third entry stands at index 2, so onSelect must receive 2, and the menu must close by
    // itself.
    fireEvent.click(items[2]);
    expect(onSelect).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes without a choice on a tap outside', () => {
    const onSelect = vi.fn();
    render(
      <TypeMenu
        label="全部"
        entries={typeMenuEntries(['a', 'b', 'c'], 0)}
        icon={null}
        onSelect={onSelect}
      />,
    );
    fireEvent.click(screen.getByTestId('type-selector'));
    // The mask's click handler only closes the menu, so onSelect must stay uncalled.
    fireEvent.click(screen.getByTestId('type-menu-mask'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('month filter', () => {
  // The picker's code is fetched lazily; have it ready so that opening is immediate.
  beforeAll(async () => {
    await import('./month_picker');
  });

  // A fixed "today" of 15 March 2022 (month index 2) keeps the results independent of the day the
  // tests run. The years are then index 1 for 2021 and index 2 for 2022, with "全部" at index 0.
  const data = () => buildPickerData(2021, new Date(2022, 2, 15));

  // Renders the filter, opens its picker and resolves to the onConfirm spy once the confirm button
  // is there. Without a selection the picker starts at indexes 0, 0.
  async function open(selection?: number[]) {
    const onConfirm = vi.fn();
    render(
      <MonthFilter
        label="全部"
        pickerData={data}
        selection={selection}
        prefetch={false}
        onConfirm={onConfirm}
      />,
    );
    // The async form of act also flushes promises and the state updates they cause, which a lazily
    // loaded picker needs before it can show.
    await act(async () => {
      fireEvent.click(screen.getByTestId('month-selector'));
    });
    await screen.findByText('确定');
    return onConfirm;
  }

  const chosenPrefix = '当前选择的是：';

  /** What each wheel stands on, as a screen reader hears it: year, then month. */
  function activeLabels(): string[] {
    // The pattern is anchored at the start of the accessible name, so only buttons announced as
    // the current choice match. They come in document order, which puts the year before the month.
    return screen
      .getAllByRole('button', { name: new RegExp(`^${chosenPrefix}`) })
      .map((e) => (e.getAttribute('aria-label') ?? '').slice(chosenPrefix.length));
  }

  it('opens at "全部" and confirms it with indexes 0, 0', async () => {
    const onConfirm = await open();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(activeLabels()).toEqual(['全部', '全部']);
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // toEqual ignores properties that are undefined, so this checks the label and indexes and that
    // start and end have no value.
    expect(onConfirm.mock.calls[0][0]).toEqual({ label: '全部', selection: [0, 0] });
  });

  it('opens at a remembered selection and confirms its month', async () => {
    // Year index 1 is 2021 because "全部" takes index 0, while months inside a year count from 0, so
    // 11 is December.
    const onConfirm = await open([1, 11]);
    expect(activeLabels()).toEqual(['2021年', '12月']);
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    // The end is the first day of the following month, so December 2021 runs from 1 December 2021
    // to 1 January 2022.
    expect(onConfirm.mock.calls[0][0]).toEqual({
      label: '2021年12月',
      selection: [1, 11],
      start: new Date(2021, 11, 1),
      end: new Date(2022, 0, 1),
    });
  });

  it('lists the current year up to the current month', async () => {
    await open([2, 0]);
    expect(activeLabels()).toEqual(['2022年', '1月']);
    // Only the chosen year's months are on the wheel.
    expect(screen.getAllByText(/^\d+月$/).map((e) => e.textContent)).toEqual(['1月', '2月', '3月']);
  });

  it('cancel changes nothing', async () => {
    const onConfirm = await open();
    await act(async () => {
      fireEvent.click(screen.getByText('取消'));
    });
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
