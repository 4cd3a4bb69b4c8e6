// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import { ContextUtils } from '../../navigation/context_utils';
import { PageStack } from '../../navigation/page_stack';
import { useAppealForm } from './use_appeal_form';

hostTestBed();
// Unmounts what a case rendered, so its headings are not counted in the next one.
afterEach(cleanup);

const record = new AnchorAppealListDataRecords().fromJson({
  id: 7,
  uid: '10001',
  question: '直播间因违规被关停',
  reason: '直播内容违反平台规范',
  status: 3,
});

/**
 * Plays the list's part: it calls the hook from the stack's root page, and the form opens above
 * it.
 */
function Opener({ onAppealed }: { onAppealed: () => void }) {
  const open = useAppealForm(onAppealed);
  return (
    <button type="button" onClick={() => void open(record)}>
      我要申诉
    </button>
  );
}

function mount() {
  const onAppealed = vi.fn();
  render(
    <PageStack root={<Opener onAppealed={onAppealed} />} animate={false} useHistory={false} />,
  );
  return onAppealed;
}

const formTitle = () => screen.queryAllByRole('heading', { name: '提交申诉' });

describe('the appeal form', () => {
  // Just an exact true reloads. Undefined is a pop without a result, and it counts the same as
  // false.
  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ] as Array<[boolean | undefined, number]>)(
    'opens on a tap; popped with %s the list reloads %s time(s)',
    async (result, reloads) => {
      const onAppealed = mount();
      fireEvent.click(screen.getByRole('button', { name: '我要申诉' }));
      expect(formTitle()).toHaveLength(1);
      // The pop is awaited inside act so that the promise behind open settles, and the callback
      // has had its chance to run, before the counts are checked.
      await act(async () => ContextUtils.pop(result));
      expect(formTitle()).toHaveLength(0);
      expect(onAppealed).toHaveBeenCalledTimes(reloads);
    },
  );

  it('a double tap opens one form', async () => {
    mount();
    const button = screen.getByRole('button', { name: '我要申诉' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The hidden option also counts a form covered by another page. Without it, a second form
    // could conceal the first and the count would still be 1.
    expect(screen.queryAllByRole('heading', { name: '提交申诉', hidden: true })).toHaveLength(1);
    await act(async () => ContextUtils.pop());
  });
});
