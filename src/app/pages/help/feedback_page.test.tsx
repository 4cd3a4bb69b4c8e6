// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { ContextUtils } from '../../navigation/context_utils';
import { PageStack } from '../../navigation/page_stack';
import { AppPage } from '../../widgets/app_page';
import { FeedbackPage } from './feedback_page';

const bed = hostTestBed();
/**
 * Answers with code 0, so a submitted form goes on to the confirmation, and records the requests
 * it has seen.
 */
const http = localServerBed(() => ({ body: '{"code":0,"msg":"反馈成功","data":true}' }));

afterEach(async () => {
  // The dialog lives outside the page: the next case must not find this one's.
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  cleanup();
  // Restores the address, so a change made in one case does not carry over.
  window.history.replaceState(null, '', '/');
});

/** The form as the host opens it, or pushed above the help page. */
function open(page: ReactNode, opened: 'by host' | 'pushed') {
  // Opened by the host, the form is the root with no page beneath it; pushed, it lies above a bare
  // page that has the help page's title.
  render(
    <PageStack
      root={opened === 'by host' ? page : <AppPage title="帮助与反馈" />}
      animate={false}
      useHistory={false}
    />,
  );
  if (opened === 'pushed') {
    act(() => {
      void ContextUtils.push(page);
    });
  }
}

/**
 * Titles of the whole stack, covered pages included, which is why hidden headings are asked for.
 */
const titles = () =>
  screen.queryAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent);

/** Fills the form with the picker's first type and presses "提交". */
async function fillAndSubmit() {
  // The picker's code may load on this tap, so its confirm button is awaited. Confirming without
  // turning the wheel takes the first type, whose name then replaces the hint as the button's
  // name.
  fireEvent.click(screen.getByRole('button', { name: '*选择反馈类型' }));
  fireEvent.click(await screen.findByText('确定'));
  await screen.findByRole('button', { name: '故障反馈' });
  fireEvent.change(screen.getByLabelText('详细描述'), { target: { value: '闪退' } });
  const contact = screen.getByRole('textbox', { name: '联系方式' });
  fireEvent.change(contact, { target: { value: '13800138000' } });
  // A change event does not move focus, so the field is focused by hand; the host case needs a
  // focus that can be released.
  contact.focus();
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  // Returns the confirmation's button unpressed, so a case can check the state before it presses.
  return screen.findByRole('button', { name: '知道了' });
}

describe('"知道了" after a feedback was accepted', () => {
  it('pushed from the help page: back to the help page, the host not asked', async () => {
    open(<FeedbackPage />, 'pushed');
    expect(titles()).toEqual(['帮助与反馈', '留言反馈']);
    fireEvent.click(await fillAndSubmit());
    await waitFor(() => expect(titles()).toEqual(['帮助与反馈']));
    // No close request shows that leaving was a pop, and the single request below that the
    // feedback was sent once.
    expect(bed.host.closes).toHaveLength(0);
    expect(http.server.seen).toHaveLength(1);
  });

  it('opened by the host: the keyboard goes (focus released), then the window closes once', async () => {
    open(<FeedbackPage fromType={1} />, 'by host');
    const ok = await fillAndSubmit();
    const contact = screen.getByRole('textbox', { name: '联系方式' });
    // Without this check, the one after the press could pass although the field had never held the
    // focus.
    expect(document.activeElement).toBe(contact);
    fireEvent.click(ok);
    expect(document.activeElement).not.toBe(contact);
    expect(bed.host.closes).toHaveLength(1);
    // The form is still the stack's root: leaving asked the host to close and popped nothing.
    expect(titles()).toEqual(['留言反馈']);
  });
});
