import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';

// What a screen opens on a tap (a pushed screen, a picker, a dialog) comes after its first paint.
// A tap before that code is here still works: it waits, with the loading overlay when that takes
// a while, and says so when the code cannot be fetched.

const suite = phoneSuite();
const failedText = '加载失败，请检查网络后重试';

const overlay = (frame: Frame) => frame.getByRole('progressbar', { name: '加载中' });
const title = (frame: Frame, name: string) =>
  frame.getByRole('heading', { level: 1, name, exact: true });

/** Holds the chunk whose file name starts with `stem` until released; `abort` fails it instead. */
async function holdChunk(page: Page, stem: string) {
  let release!: () => void;
  let failing = false;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const pattern = `**/module/assets/${stem}-*.js`;
  await page.route(pattern, async (route) => {
    if (failing) return route.abort('internetdisconnected');
    await released;
    await route.continue();
  });
  return {
    release,
    fail: () => {
      failing = true;
    },
    /** The file comes as it would have. */
    free: () => page.unroute(pattern),
  };
}

async function openHub() {
  const { page } = await suite.phone();
  const held = {
    feedback: await holdChunk(page, 'feedback_page'),
    appeals: await holdChunk(page, 'anchor_appeal_list'),
  };
  const frame = await openInSimulator(page, suite.server, '/anchor/help-and-feedback');
  await title(frame, '帮助与反馈').waitFor();
  return { page, frame, held };
}

describe('the help hub', () => {
  it('pushes the feedback form once its code came, under the overlay while it comes', async () => {
    const { frame, held } = await openHub();
    await frame.getByRole('button', { name: '留言反馈', exact: true }).click();
    await overlay(frame).waitFor();
    expect(await title(frame, '留言反馈').count()).toBe(0);
    held.feedback.release();
    await title(frame, '留言反馈').waitFor();
    await overlay(frame).waitFor({ state: 'detached' });
  });

  it('says so when the appeals cannot be fetched, and opens them on a tap once they can', async () => {
    const { frame, held } = await openHub();
    held.appeals.fail();
    const entry = frame.getByRole('button', { name: '直播间问题申诉', exact: true });
    await entry.click();
    await frame.getByText(failedText, { exact: true }).waitFor();
    await expect(overlay(frame).count()).resolves.toBe(0);
    await expect(title(frame, '帮助与反馈').isVisible()).resolves.toBe(true);

    await held.appeals.free();
    await frame.getByText(failedText, { exact: true }).waitFor({ state: 'hidden' });
    await entry.click();
    await title(frame, '我的申诉').waitFor();
  });
});

describe('the feedback form', () => {
  it('opens the type picker on the tap that fetched it, and says so when it could not', async () => {
    const { page } = await suite.phone();
    const picker = await holdChunk(page, 'feedback_type_picker');
    picker.fail();
    const frame = await openInSimulator(page, suite.server, '/setting/feedback');
    await title(frame, '留言反馈').waitFor();
    const typeBox = frame.getByRole('button', { name: '*选择反馈类型', exact: true });
    await typeBox.click();
    await frame.getByText(failedText, { exact: true }).waitFor();
    await expect(typeBox.getAttribute('aria-expanded')).resolves.toBe('false');

    await picker.free();
    await frame.getByText(failedText, { exact: true }).waitFor({ state: 'hidden' });
    await typeBox.click();
    await frame.getByText('选择反馈类型', { exact: true }).waitFor();
    await expect(typeBox.getAttribute('aria-expanded')).resolves.toBe('true');
  });
});
