// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from './antd_dialog';
import { backClosers } from './back_closers';

afterEach(() => {
  cleanup();
  // closeTop returns false once nothing is left to close, so this empties the shared stack and no
  // dialog of one test answers the back of the next.
  while (backClosers.closeTop());
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Opens a dialog and reports its callbacks; `drawn` waits for React to have mounted it. */
function open(drawn: boolean) {
  const seen: string[] = [];
  let shown: () => void = () => {};
  const afterShow = new Promise<void>((resolve) => (shown = resolve));
  let handler: ReturnType<typeof showDialog> | undefined;
  const show = () => {
    handler = showDialog({
      content: '内容',
      onClose: () => seen.push('onClose'),
      afterShow: () => {
        seen.push('afterShow');
        shown();
      },
      afterClose: () => seen.push('afterClose'),
    });
  };
  // Inside act React has mounted the dialog by the time the call returns. Without it the close can
  // come before anything is drawn, which is the case the undrawn rows need.
  if (drawn) {
    act(show);
    expect(screen.getByRole('dialog')).toBeTruthy();
  } else {
    show();
  }
  return {
    seen,
    afterShow,
    close: () =>
      act(() => {
        handler?.close();
      }),
  };
}

const closeBy = {
  'the system back': () =>
    act(() => {
      backClosers.closeTop();
    }),
  'its handler': (dialog: { close: () => void }) => dialog.close(),
};

describe('a dialog closed soon after it was opened', () => {
  // The rows move the close along the opening: before the mount, after the mount but before a
  // frame has passed, one frame in, and after afterShow.
  it.each([
    ['the system back', 'before it is drawn', false, () => Promise.resolve()],
    ['its handler', 'before it is drawn', false, () => Promise.resolve()],
    ['the system back', 'before its opening has moved', true, () => Promise.resolve()],
    ['its handler', 'before its opening has moved', true, () => Promise.resolve()],
    ['the system back', 'while it opens', true, frame],
    ['its handler', 'once it has shown', true, (d: { afterShow: Promise<void> }) => d.afterShow],
  ] as const)('by %s %s still goes, once', async (how, _when, drawn, wait) => {
    const dialog = open(drawn);
    await wait(dialog);
    closeBy[how](dialog);
    expect(dialog.seen.filter((s) => s === 'onClose')).toEqual(['onClose']);
    // False means the dialog has also taken its entry off the back stack; a stale one would
    // swallow the next system back.
    expect(backClosers.closeTop()).toBe(false);
    await waitFor(() => expect(dialog.seen).toContain('afterClose'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('内容')).toBeNull();
    // A later close changes nothing.
    dialog.close();
    // A frame is left for a repeated callback to show up before the list is compared.
    await frame();
    expect(dialog.seen.filter((s) => s === 'onClose' || s === 'afterClose')).toEqual([
      'onClose',
      'afterClose',
    ]);
  });
});
