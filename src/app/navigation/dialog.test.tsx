// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts with the dialogs' code not fetched yet, as on a fresh start.
let dialogs: typeof import('./dialog');
let closers: typeof import('./back_closers');
let notices: typeof import('../widgets/notice_dialog');

beforeEach(async () => {
  // `dialog.ts` keeps the loaded code in a module-level variable, so only a fresh copy of the
  // module starts without it.
  vi.resetModules();
  dialogs = await import('./dialog');
  // Imported after the reset, so that this is the same `backClosers` instance the fresh
  // `dialog.ts` registers with. A static import would give an older one, with an empty stack.
  closers = await import('./back_closers');
  notices = await import('../widgets/notice_dialog');
});

afterEach(async () => {
  while (closers.backClosers.closeTop());
  // A closed dialog may still be on its way out, so wait until it has left the page before the
  // next case starts.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  cleanup();
});

describe('a dialog asked for before its code is here', () => {
  it('shows once the code came, and its handler closes it', async () => {
    const closed = vi.fn();
    let handler: ReturnType<typeof dialogs.showDialog> | undefined;
    act(() => {
      handler = dialogs.showDialog({ content: '内容', onClose: closed });
    });
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    act(() => handler?.close());
    await waitFor(() => expect(screen.queryByText('内容')).toBeNull());
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the system back', () => closers.backClosers.closeTop()],
    ['its handler', (handler: { close(): void }) => handler.close()],
  ])('closed by %s in the meantime never shows, and says it closed once', async (_, close) => {
    const closed = vi.fn();
    const handler = dialogs.showDialog({ content: '内容', onClose: closed });
    close(handler);
    // Closing before the code arrives reports at once, without waiting for the fetch.
    expect(closed).toHaveBeenCalledTimes(1);
    await dialogs.prefetchDialog();
    // The pause gives a dialog shown by mistake time to appear; without it the absence check could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('内容')).toBeNull();
    // A second close through the handler must not report again.
    handler.close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closers.backClosers.closeTop()).toBe(false);
  });

  it('as a notice resolves once closed by the system back', async () => {
    let outcome: Promise<string> | undefined;
    act(() => {
      outcome = notices.showNoticeDialog({ message: '已提交', button: '知道了' });
    });
    await screen.findByText('已提交');
    act(() => {
      closers.backClosers.closeTop();
    });
    await expect(outcome).resolves.toBe('dismissed');
  });
});

// With the code loaded, `showDialog` calls it directly instead of going through `whenLoaded`.
// Hence `getByRole`, which does not wait, rather than `findByRole`.
it('a dialog asked for once the code is here shows in the same pass', async () => {
  await dialogs.prefetchDialog();
  act(() => {
    dialogs.showDialog({ content: '内容' });
  });
  expect(screen.getByRole('dialog')).toBeTruthy();
});
