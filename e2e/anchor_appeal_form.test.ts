/*
 * Plays the appeal form through from the list to the backend's answer, in the simulated host.
 * Before a case starts, the status of the first row is written straight into the dev database; two
 * cases write it again while the form is open, so that submitting meets a refusal. Requests are
 * recorded as they leave the page, which lets a case check the screen and the traffic together.
 * The helpers build on one another: openList must come first, then openForm, then fill, as each
 * expects the screen the one before has waited for.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNewestAppealStatus } from './dev_database.ts';
import { openInSimulator, removeDir } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';
import { tinyPngFile } from './tiny_png.ts';
import { type Captured, captureRequests } from './wire_capture.ts';

const LOG = '/sports-user/user/appeal/log';
const COMMIT = '/sports-user/user/appeal/commit';
const UPLOAD = '/live-upload/multiuploadimage';
const token = 'dev-token-10001';

// The demo user's certified name and card number; the backend gives out only their start.
const partialName = '张';
/**
 * The first 14 of 18 characters. The form wants only the rest: typing 三 and 1234 must reach the
 * backend as 张三 and 330102199001011234.
 */
const partialCard = '33010219900101';
const fullName = '张三';
const fullCard = '330102199001011234';

const suite = phoneSuite();

let folder: string;
let imagePath: string;
beforeAll(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ folder, path: imagePath } = tinyPngFile('proof.png'));
});
afterAll(() => removeDir(folder));

/** Sets the status of the demo user's newest shut-down, the list's first row. */
const setFirstStatus = (status: number) =>
  setNewestAppealStatus(suite.server.dataDir, 10001, status);

// Each case starts with a first row that has not been appealed yet.
beforeEach(() => setFirstStatus(3));

/**
 * The two arrays are live: they go on growing while the page runs, so read them after the step
 * they should reflect.
 */
interface Opened {
  page: Page;
  frame: Frame;
  captured: Captured[];
  console: string[];
  listPages: () => Array<string | null>;
}

/** The appeal list opened by the host, as the demo user. */
async function openList(): Promise<Opened> {
  const { page } = await suite.phone();
  // Capturing and console listening start before the module opens; otherwise the list's first
  // request would be missed and the page counts below would be one short.
  const captured = captureRequests(page);
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const frame = await openInSimulator(page, suite.server, '/AnchorRoom/Appeal', 'android', {
    token,
  });
  await frame.getByRole('article').first().waitFor();
  // A function rather than a value, so a call reflects the requests made up to then. A request
  // without pageNum shows up as null.
  const listPages = () =>
    captured
      .filter((c) => new URL(c.url).pathname === LOG)
      .map((c) => new URL(c.url).searchParams.get('pageNum'));
  return { page, frame, captured, console, listPages };
}

/** The form of the first row, once the backend's partial values are shown. */
async function openForm({ frame }: Opened) {
  await frame.getByRole('article').first().getByRole('button', { name: '我要申诉' }).click();
  await frame.getByRole('heading', { name: '提交申诉' }).waitFor();
  await frame.getByPlaceholder('完善身份证后四位').waitFor();
}

/**
 * Types only the missing endings of name and card. Text already in a field is replaced, not
 * appended to.
 */
async function fill(frame: Frame) {
  await frame.getByLabel('*申诉理由').fill('直播内容均为正常互动，申请恢复直播间。');
  await frame.getByLabel('*认证姓名').fill('三');
  await frame.getByLabel('*认证身份').fill('1234');
  await frame.getByLabel('*联系方式').fill('13800138000');
}

/**
 * Doubles as an assertion: if the exact text never shows, the wait times out and fails the case.
 */
const toast = (frame: Frame, text: string) => frame.getByText(text, { exact: true }).waitFor();
/**
 * Filtering comes before parsing, so only commit bodies have to be JSON.
 */
const commits = (captured: Captured[]) =>
  captured.filter((c) => new URL(c.url).pathname === COMMIT).map((c) => JSON.parse(c.body));

describe('the appeal form', () => {
  it('files an appeal with an image: the list reloads and the row is under review', async () => {
    const opened = await openList();
    const { page, frame, captured, listPages } = opened;
    // A locator is looked up anew at each use, so this one still finds the first row after the
    // list has reloaded.
    const first = frame.getByRole('article').first();
    expect(await first.getByRole('button', { name: '我要申诉' }).count()).toBe(1);
    await openForm(opened);

    // The row as the list handed it over, and the backend's partial values, read only.
    const form = frame.getByRole('form', { name: '提交申诉' });
    for (const text of [
      '直播ID',
      '10001',
      '直播昵称',
      '小橙子',
      '关停原因',
      partialName,
      partialCard,
    ]) {
      // isVisible answers at once without waiting, which works here because openForm has already
      // waited for the partial values.
      await expect(form.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await expect(form.getByText(/^经平台巡查发现/).isVisible()).resolves.toBe(true);
    // The partial values are no fields: the four fields are all there is to type in.
    await expect(form.getByRole('textbox').count()).resolves.toBe(4);
    await expect(form.getByText('上传图片', { exact: true }).first().isVisible()).resolves.toBe(
      true,
    );
    const reason = frame.getByLabel('*申诉理由');
    expect(await reason.getAttribute('placeholder')).toBe('申诉理由（最多500字）');
    expect(await reason.getAttribute('maxlength')).toBe('500');
    expect(await reason.getAttribute('rows')).toBe('4');
    expect(await frame.getByLabel('*认证姓名').getAttribute('placeholder')).toBe('完善姓名');
    expect(await frame.getByLabel('*认证姓名').getAttribute('maxlength')).toBe('20');
    const card = frame.getByLabel('*认证身份');
    expect(await card.getAttribute('placeholder')).toBe('完善身份证后四位');
    // Real key presses, so the field's limit applies: six digits typed, the first four kept. A
    // plain fill would not imitate typing.
    await card.pressSequentially('123456');
    expect(await card.inputValue()).toBe('1234');
    const contact = frame.getByLabel('*联系方式');
    expect(await contact.getAttribute('type')).toBe('tel');
    expect(await contact.getAttribute('maxlength')).toBe('30');
    expect(await contact.getAttribute('placeholder')).toBe('填写手机号码，便于核实您的信息');

    await fill(frame);
    // The wait is set up before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await frame.getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles(imagePath);
    await frame.getByRole('img', { name: '图片1' }).waitFor();
    await expect(frame.getByText('1/5').isVisible()).resolves.toBe(true);

    // Listening starts after the image was picked and just before submitting, so this expects the
    // upload to happen on submit.
    const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === UPLOAD);
    await frame.getByRole('button', { name: '提交' }).click();
    const { urls } = (await (await uploaded).json()) as { urls: string[] };
    expect(urls).toHaveLength(1);
    await toast(frame, '提交申诉成功');

    await frame.getByRole('heading', { name: '我的申诉' }).waitFor();
    await first.getByText('申诉中', { exact: true }).waitFor();
    expect(await first.getByRole('button', { name: '我要申诉' }).count()).toBe(0);
    // Page 1 twice: once on opening, once for the reload after success.
    expect(listPages()).toEqual(['1', '1']);

    // Compares the whole list, so a second commit or an extra field in the body would fail too.
    // The photograph must be the address the upload returned.
    expect(commits(captured)).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        uid: '10001',
        expound: '直播内容均为正常互动，申请恢复直播间。',
        name: fullName,
        card: fullCard,
        mobile: '13800138000',
        photograph: urls[0],
      },
    ]);
    // Identity values never reach the console.
    for (const secret of [fullName, fullCard, partialCard]) {
      // Comparing the matching lines with an empty array, rather than a count, makes a failure
      // print the offending lines.
      expect(opened.console.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('an appeal already under review closes the form with its message and reloads', async () => {
    const opened = await openList();
    const { frame, captured, listPages } = opened;
    await openForm(opened);
    await fill(frame);
    // Meanwhile the same shut-down has been appealed from another phone.
    setFirstStatus(2);

    await frame.getByRole('button', { name: '提交' }).click();
    await toast(frame, '该记录已在申诉中，请耐心等待审核结果');
    await frame.getByRole('heading', { name: '我的申诉' }).waitFor();
    // Polled, because the heading can be back before the reload's request has been recorded.
    await expect.poll(listPages).toEqual(['1', '1']);
    await frame.getByRole('article').first().getByText('申诉中', { exact: true }).waitFor();
    // The refused attempt counts as well: it did reach the backend, and it was not repeated.
    expect(commits(captured)).toHaveLength(1);
  });

  // Differs from the case before only in the status written, 1 instead of 2: here the form must
  // stay open and the list must not reload.
  it('another refusal keeps the form as filled', async () => {
    const opened = await openList();
    const { frame, captured, listPages } = opened;
    await openForm(opened);
    await fill(frame);
    // Meanwhile the live room has been restored.
    setFirstStatus(1);

    await frame.getByRole('button', { name: '提交' }).click();
    await toast(frame, '该记录当前无需申诉');
    expect(commits(captured)).toHaveLength(1);
    await expect(frame.getByRole('heading', { name: '提交申诉' }).isVisible()).resolves.toBe(true);
    expect(await frame.getByLabel('*申诉理由').inputValue()).toBe(
      '直播内容均为正常互动，申请恢复直播间。',
    );
    expect(await frame.getByLabel('*认证姓名').inputValue()).toBe('三');
    expect(await frame.getByLabel('*认证身份').inputValue()).toBe('1234');
    expect(await frame.getByLabel('*联系方式').inputValue()).toBe('13800138000');
    // Still only the request made on opening.
    expect(listPages()).toEqual(['1']);
  });

  it('the contact field opens the phone keyboard, "+" and all, and sends what was typed', async () => {
    const opened = await openList();
    const { frame, captured } = opened;
    await openForm(opened);
    const contact = frame.getByLabel('*联系方式');
    // The phone keyboard (with "+", spaces and dashes), not a keypad of digits only.
    expect(
      await contact.evaluate((e) => [e.getAttribute('type'), e.getAttribute('inputmode')]),
    ).toEqual(['tel', 'tel']);

    await fill(frame);
    // Replaces the number that fill entered. The outer spaces must be gone from the sent value,
    // while the inner space and the dashes stay.
    await contact.fill(' +86 138-0013-8000 ');
    await frame.getByRole('button', { name: '提交' }).click();
    await toast(frame, '提交申诉成功');
    expect(commits(captured).map((body) => body.mobile)).toEqual(['+86 138-0013-8000']);
  });

  it('checks the fields in order before anything is sent', async () => {
    const opened = await openList();
    const { frame, captured } = opened;
    await openForm(opened);
    const submit = frame.getByRole('button', { name: '提交' });
    // Label to fill, text, expected message. Filled values carry over from step to step, so the
    // order matters: once the reason holds 理由, the same button complains about the name instead.
    // Text of spaces only counts as empty.
    const steps: Array<[string | undefined, string, string]> = [
      [undefined, '', '申诉理由不能为空'],
      ['*申诉理由', '   ', '申诉理由不能为空'],
      ['*申诉理由', '理由', '认证姓名不能为空'],
      ['*认证姓名', '  ', '认证姓名不能为空'],
      ['*认证姓名', '三', '身份认证不能为空'],
      ['*认证身份', '1234', '联系方式不能为空'],
    ];
    for (const [label, text, told] of steps) {
      // Without a label nothing is typed, so the first step submits the untouched form.
      if (label) await frame.getByLabel(label).fill(text);
      await submit.click();
      await toast(frame, told);
      // The next toast must be a new one, not this one still showing.
      await frame.getByText(told, { exact: true }).waitFor({ state: 'detached' });
    }
    expect(commits(captured)).toEqual([]);
    expect(captured.some((c) => new URL(c.url).pathname === UPLOAD)).toBe(false);
  });
});
