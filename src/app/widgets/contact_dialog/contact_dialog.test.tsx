// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveCloseStatusEntity } from '../../../domain/models/live_close_status_entity';
import { copyText } from '../../utils/clipboard';
import { showToast } from '../../utils/toast';
import { ContactDialog, copiedText, copyFailedText } from './contact_dialog';

// The clipboard's two roads are a browser's; the browser tests copy for real.
vi.mock('../../utils/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));

const status = (json: Record<string, unknown>) => new LiveCloseStatusEntity().fromJson(json);
const close = vi.fn();

beforeEach(() => {
  vi.mocked(copyText).mockReset();
  vi.mocked(showToast).mockClear();
  close.mockClear();
});
afterEach(cleanup);

async function tapCopy() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '复制粘贴' }));
  });
}

it.each([
  ['a copy', true, [copiedText], 1],
  ['a refused copy', false, [copyFailedText], 0],
])(
  '%s: the contact alone is copied; the toast and the close follow',
  async (_, copied, toasts, closes) => {
    vi.mocked(copyText).mockResolvedValue(copied);
    render(
      <ContactDialog
        status={status({ outname: '客服小橙', outcontact: 'xckf2020' })}
        close={close}
      />,
    );
    expect(screen.getByText('联系人：客服小橙')).toBeTruthy();
    expect(screen.getByText(/^联系方式：/).textContent).toBe('联系方式：xckf2020');
    await tapCopy();
    expect(vi.mocked(copyText).mock.calls).toEqual([['xckf2020']]);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(close).toHaveBeenCalledTimes(closes);
  },
);

it('without a contact, says so and copies nothing', async () => {
  render(<ContactDialog status={status({})} close={close} />);
  expect(screen.getByText('联系人：暂无')).toBeTruthy();
  expect(screen.getByText(/^联系方式：/).textContent).toBe('联系方式：暂无');
  await tapCopy();
  expect(copyText).not.toHaveBeenCalled();
  expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['暂无联系方式']);
  expect(close).not.toHaveBeenCalled();
});

it('a second tap while copying copies once', async () => {
  let finish: (copied: boolean) => void = () => {};
  vi.mocked(copyText).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  render(<ContactDialog status={status({ outcontact: '400-880-6688' })} close={close} />);
  await tapCopy();
  await tapCopy();
  await act(async () => finish(true));
  expect(copyText).toHaveBeenCalledTimes(1);
  expect(close).toHaveBeenCalledTimes(1);
});
