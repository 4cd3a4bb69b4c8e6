/*
 * Opens the help page, waits until its content has loaded, then looks for the token in both the
 * log panel's text and the entries `hostLog` returns.
 */
import { describe, expect, it } from 'vitest';
import { hostLog } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

const suite = phoneSuite();

describe("the simulator's log", () => {
  it('shows the headers it hands out with the token masked', async () => {
    const { page } = await suite.open('/anchor/help-and-feedback');
    const frame = page.frameLocator('#module-frame');
    await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
    // On a phone-sized window the panels open from their tab.
    await page.getByRole('button', { name: '控制面板' }).click();
    const panel = page.locator('section', { has: page.getByRole('heading', { name: '日志' }) });
    await panel.getByText('getHeader').first().waitFor();
    const shown = (await panel.textContent()) ?? '';
    // Finding the masked form first proves a header entry was rendered; an empty panel would pass
    // the next check alone.
    expect(shown).toContain('"token":"***"');
    expect(shown).not.toContain('dev-token-10001');
    expect(JSON.stringify(await hostLog(page))).not.toContain('dev-token-10001');
  });
});
