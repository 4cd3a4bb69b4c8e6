/*
 * Drives the feedback and appeal forms while their chosen photos are held in preparation. Each
 * test calls `holdImages` before picking, checks the pending state, then calls `releaseImages` and
 * follows the outcome on screen, in the requests and in the stored data. The tests share one
 * suite, whose server data directory the database helpers read and change, and one temporary
 * folder for photos that must exist on disk. Feedback texts differ from test to test because
 * stored images are looked up by text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedFeedbackImages, withDevDb } from './dev_database.ts';
import { fillFeedbackForm } from './feedback_form.ts';
import { moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// Photos still being prepared on the feedback form. The test build's hook holds preparation
// back, as a slow phone does with a large photo, until the test lets it go.
const suite = phoneSuite({ testModule: true });

const pending = (frame: Frame) => frame.getByRole('progressbar', { name: '图片处理中' });
const pictures = (frame: Frame) => frame.getByRole('img', { name: /^图片\d$/ });
const overlay = (frame: Frame) => frame.getByRole('progressbar', { name: '加载中' });
/**
 * Matches the whole counter text, such as `2/5`; the anchors keep longer texts that merely contain
 * it from matching.
 */
const count = (frame: Frame) => frame.getByText(/^\d\/5$/);

/** A 300 × 500 PNG drawn by the browser. */
async function screenshot(frame: Frame, name: string) {
  // The drawing runs inside the page, and `evaluate` can only hand back serialisable values, so
  // the picture crosses as base64. `split(',')[1]` drops the `data:image/png;base64` prefix of the
  // data URL.
  const base64 = await frame.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 500;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#3b7de0';
    context.fillRect(0, 0, 300, 500);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function pick(page: Page, frame: Frame, names: string[]) {
  const files = await Promise.all(names.map((name) => screenshot(frame, name)));
  // The wait is set up before the click, since the chooser event may fire while the click is still
  // in progress and would then be missed. The pictures are drawn earlier still, so nothing delays
  // the answer to the chooser.
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: '上传图片', exact: true }).click();
  await (await chooser).setFiles(files);
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'image-pending-'));
});
// `force` lets the cleanup pass if the folder is already gone; `recursive` takes whatever photos
// the tests left in it.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Picks a photo from a file on disk, which the test may take away before it is read. */
async function pickFile(page: Page, frame: Frame, name: string) {
  // Handing the chooser a path instead of a buffer leaves the browser dependent on the file on
  // disk, so removing it later really takes the photo away. The path is returned for that purpose.
  const path = join(folder, name);
  writeFileSync(path, (await screenshot(frame, name)).buffer);
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: '上传图片', exact: true }).click();
  await (await chooser).setFiles(path);
  return path;
}

const withDb = <T>(use: (db: Database.Database) => T) => withDevDb(suite.server.dataDir, use);

const storedImages = (text: string) => storedFeedbackImages(suite.server.dataDir, text);

async function openForm() {
  const opened = await suite.openWithHooks('/setting/feedback');
  await opened.frame.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor();
  return opened;
}

describe('photos being prepared', () => {
  it('show at once as pending cells that count, then turn into their pictures', async () => {
    const { page, frame } = await openForm();
    // The hold must be in place before the pick, or a small picture could be ready before the
    // pending cells are counted.
    await frame.evaluate(() => window.shellTest?.holdImages());
    await pick(page, frame, ['a.png', 'b.png']);
    await expect.poll(() => pending(frame).count()).toBe(2);
    expect(await pictures(frame).count()).toBe(0);
    // Two pending photos already use up two of the five places, and the same `2/5` is expected
    // after they turn into pictures.
    expect(await count(frame).textContent()).toBe('2/5');
    expect(await pending(frame).first().isVisible()).toBe(true);

    await frame.evaluate(() => window.shellTest?.releaseImages());
    await pictures(frame).nth(1).waitFor();
    expect(await pending(frame).count()).toBe(0);
    expect(await count(frame).textContent()).toBe('2/5');
  });

  it('a submit pressed while one is pending waits under the overlay, then sends it', async () => {
    const { page, frame } = await openForm();
    const text = '提交时图片还在处理';
    await fillFeedbackForm(frame, text);
    await frame.evaluate(() => window.shellTest?.holdImages());
    await pick(page, frame, ['late.png']);
    await pending(frame).waitFor();

    const isInsert = (r: { url(): string }) =>
      r.url().endsWith('/sports-user/userfeedback-record/insert');
    // Started before the click and awaited only near the end, so the request is caught whenever it
    // goes out after the release. The separate `early` listener is what shows that it did not go
    // out sooner.
    const sent = page.waitForRequest(isInsert);
    let sentEarly = false;
    const early = (r: { url(): string }) => {
      if (isInsert(r)) sentEarly = true;
    };
    page.on('request', early);
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await overlay(frame).waitFor();
    // Pressed while pending: nothing has gone yet, and the photo is still in its cell.
    await moduleSettled(page, frame);
    // This negative check means something only after `moduleSettled`, which gives the module time
    // to send a request it should have held back.
    expect(sentEarly).toBe(false);
    page.off('request', early);
    // The database is asked too: no feedback with this text may have been stored yet.
    expect(storedImages(text)).toEqual([]);
    expect(await pending(frame).count()).toBe(1);

    await frame.evaluate(() => window.shellTest?.releaseImages());
    await frame.getByRole('dialog').getByText('反馈成功', { exact: true }).waitFor();
    expect(await overlay(frame).count()).toBe(0);
    const body = JSON.parse((await sent).postData() ?? '{}');
    const [stored] = storedImages(text);
    // What the form sent and what the server stored must be the same string. It is a
    // comma-separated list, so one photo gives one address, which is then fetched to show that the
    // picture is really served.
    expect(body.feedbackImage).toBe(stored);
    const addresses = (stored ?? '').split(',');
    expect(addresses).toHaveLength(1);
    const served = await fetch(addresses[0]);
    // The photo was picked as a PNG; it is served as a JPEG because it is re-encoded on the way.
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('a photo gone from the phone before its turn: the user is told, and nothing is submitted', async () => {
    const { page, frame } = await openForm();
    const text = '图片在处理前被删除';
    await fillFeedbackForm(frame, text);
    await frame.evaluate(() => window.shellTest?.holdImages());
    const path = await pickFile(page, frame, 'gone.png');
    await pending(frame).waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await overlay(frame).waitFor();

    // The order matters: the file is deleted after the submit is waiting and before the release,
    // so the loss is met with a submission already queued behind it.
    rmSync(path);
    await frame.evaluate(() => window.shellTest?.releaseImages());
    // Whether the engine fails it at its preparation or at its upload, the user hears of it.
    await frame.getByText(/^(图片处理失败|图片上传失败!)$/).waitFor();
    await overlay(frame).waitFor({ state: 'detached' });
    // The failed photo leaves no pending cell, and neither a stored record nor the success dialog
    // may follow from the waiting submit.
    expect(await pending(frame).count()).toBe(0);
    expect(storedImages(text)).toEqual([]);
    expect(await frame.getByRole('dialog').count()).toBe(0);
  });

  it('on the appeal form, a submit pressed while one is pending waits under the overlay, then sends it', async () => {
    // The list's first row, not appealed yet.
    withDb((db) =>
      db
        .prepare(
          `UPDATE appeals SET status = 3 WHERE id = (SELECT id FROM appeals WHERE user_id = 10001
            ORDER BY closed_ms DESC, id DESC LIMIT 1)`,
        )
        .run(),
    );
    // The page is opened after the update, so that the list it loads already offers the appeal
    // button on its first row.
    const { page, frame } = await suite.openWithHooks('/AnchorRoom/Appeal');
    await frame.getByRole('article').first().getByRole('button', { name: '我要申诉' }).click();
    await frame.getByRole('heading', { name: '提交申诉' }).waitFor();
    // The form's fields are filled only once this placeholder is there, as the heading alone can
    // show earlier.
    await frame.getByPlaceholder('完善身份证后四位').waitFor();
    await frame.getByLabel('*申诉理由').fill('图片还在处理时提交申诉');
    await frame.getByLabel('*认证姓名').fill('三');
    await frame.getByLabel('*认证身份').fill('1234');
    await frame.getByLabel('*联系方式').fill('13800138000');
    await frame.evaluate(() => window.shellTest?.holdImages());
    await pick(page, frame, ['proof.png']);
    await pending(frame).waitFor();

    // As on the feedback form, one listener waits for the commit while another records whether it
    // came too soon.
    const committed = page.waitForRequest((r) =>
      r.url().endsWith('/sports-user/user/appeal/commit'),
    );
    let sentEarly = false;
    const early = (r: { url(): string }) => {
      if (r.url().endsWith('/sports-user/user/appeal/commit')) sentEarly = true;
    };
    page.on('request', early);
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await overlay(frame).waitFor();
    await moduleSettled(page, frame);
    expect(sentEarly).toBe(false);
    expect(await pending(frame).count()).toBe(1);
    page.off('request', early);

    await frame.evaluate(() => window.shellTest?.releaseImages());
    await frame.getByText('提交申诉成功', { exact: true }).waitFor();
    const body = JSON.parse((await committed).postData() ?? '{}');
    // A missing `photograph` becomes an empty string, which still splits into one element, so it
    // is the fetch below that proves a usable address.
    const addresses = String(body.photograph ?? '').split(',');
    expect(addresses).toHaveLength(1);
    const served = await fetch(addresses[0]);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });
});
