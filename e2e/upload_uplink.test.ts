import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedFeedbackImages } from './dev_database.ts';
import { fillFeedbackForm } from './feedback_form.ts';
import { phoneSuite } from './phone_suite.ts';

// A photo sent over a weak uplink: the body takes several times the request limits to leave,
// while its bytes keep moving. The limits are shortened through the test build's hook, the
// uplink is slowed by the browser's own network emulation.
const suite = phoneSuite({ testModule: true });

const limitMs = 1500;

/** A PNG of noise, which stays large as a JPEG. */
async function noisyPhoto(frame: Frame, name: string, side: number) {
  const base64 = await frame.evaluate((size) => {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const pixels = context.createImageData(size, size);
    for (let i = 0; i < pixels.data.length; i += 1) {
      pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  }, side);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function pickPhoto(page: Page, frame: Frame) {
  const file = await noisyPhoto(frame, 'noise.png', 900);
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: '上传图片', exact: true }).click();
  await (await chooser).setFiles([file]);
  await frame.getByRole('img', { name: '图片1' }).waitFor();
}

const storedImages = (text: string) => storedFeedbackImages(suite.server.dataDir, text);

/** Every "上传中 N%" line the page shows from now on, as the numbers. */
async function recordProgress(frame: Frame): Promise<() => Promise<number[]>> {
  await frame.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { uploadLines: number[] }).uploadLines = seen;
    const look = () => {
      const match = /上传中 (\d+)%/.exec(document.body.textContent ?? '');
      const percent = match ? Number(match[1]) : undefined;
      if (percent !== undefined && seen[seen.length - 1] !== percent) seen.push(percent);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => frame.evaluate(() => (window as unknown as { uploadLines: number[] }).uploadLines);
}

/** Bytes per second the page may send; downloads and latency stay as they are. */
async function slowUplink(page: Page, bytesPerSecond: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

describe('a photo sent over a weak uplink', () => {
  it('takes longer than the limits while its bytes move, shows how far it is, and is sent', async () => {
    const { page, frame } = await suite.openWithHooks('/setting/feedback');
    await frame.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor();
    await frame.evaluate((ms) => window.shellTest?.requestLimits(ms), limitMs);
    const text = '弱网上传';
    await fillFeedbackForm(frame, text);
    await pickPhoto(page, frame);
    const lines = await recordProgress(frame);

    const uploaded = page.waitForResponse((r) => r.url().endsWith('/live-upload/multiuploadimage'));
    // Told below, where the test waits for it; a failure before then is the dialog's wait's.
    uploaded.catch(() => {});
    // About four limits' worth of sending at this rate.
    const rate = 40 * 1024;
    await slowUplink(page, rate);
    const pressed = Date.now();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    const success = frame.getByRole('dialog').getByText('反馈成功', { exact: true });
    const failure = frame.getByText('图片上传失败!', { exact: true });
    await success.or(failure).waitFor({ timeout: 30000 });
    expect(await failure.count()).toBe(0);
    expect((await uploaded).status()).toBe(200);
    const [stored] = storedImages(text);
    expect(stored).toMatch(/^http/);
    // The photo as it arrived: its sending alone took over three limits.
    const photoBytes = (await (await fetch(stored as string)).arrayBuffer()).byteLength;
    expect(photoBytes / rate).toBeGreaterThan((3 * limitMs) / 1000);
    expect(Date.now() - pressed).toBeGreaterThan(3 * limitMs);
    const seen = await lines();
    // It moved in steps the user saw, up from the start, and was gone with the overlay.
    expect(seen.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(2);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(await frame.getByText(/上传中 \d+%/).count()).toBe(0);
  });
});
