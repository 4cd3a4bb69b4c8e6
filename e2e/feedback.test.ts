/*
 * Fills and sends the feedback form in a browser and compares what the form shows with the rows in
 * the server's SQLite file and, for a refused photo, the status the upload path answered. Most
 * tests start through `open`; the one on the order of checks opens the page itself, because its
 * clock has to be installed before the module loads. Rows are looked up by their description, so
 * each test that presses submit with a full form uses a text of its own.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answeredWith, openInSimulator, type Platform } from './harness.ts';
import { leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// The feedback form as the host opens it, against the development backend. The upload limit is
// low enough for one noisy photo to pass it, and far above a plain screenshot.
const uploadLimitBytes = 150_000;
/**
 * Compared with the path alone: `answeredWith` drops the query of a logged request before
 * matching.
 */
const UPLOAD = '/live-upload/multiuploadimage';
const suite = phoneSuite({ uploadLimitBytes });
const route = '/setting/feedback';

const successText =
  '您反馈的问题已提交，我们会尽快处理，如涉及到个人问题核实，我们将会与您取得联系，请您保持电话畅通，感谢您支持～';

async function open(platform: Platform = 'android') {
  const opened = await suite.open(route, platform);
  await opened.frame.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor();
  return opened;
}

/**
 * The button is named by the hint until a type is confirmed and by that type afterwards. Listing
 * the hint and the five types lets one locator find it in either state.
 */
const typeBox = (frame: Frame) =>
  frame.getByRole('button', {
    name: /^(\*选择反馈类型|故障反馈|直播问题|账号问题|建议反馈|其他)$/,
  });
const description = (frame: Frame) => frame.getByLabel('详细描述', { exact: true });
const contact = (frame: Frame) => frame.getByRole('textbox', { name: '联系方式', exact: true });
const submit = (frame: Frame) => frame.getByRole('button', { name: '提交', exact: true });
const addCell = (frame: Frame) => frame.getByRole('button', { name: '上传图片', exact: true });
const removeMarks = (frame: Frame) => frame.getByRole('button', { name: '删除图片', exact: true });
const pictures = (frame: Frame) => frame.getByRole('img', { name: /^图片\d$/ });
const count = (frame: Frame) => frame.getByText(/^\d\/5$/);
const overlay = (frame: Frame) => frame.getByRole('progressbar', { name: '加载中' });

/** The wheel of the open picker, as a screen reader hears it. */
const wheelLabel = (frame: Frame) =>
  frame.getByRole('button', { name: /^当前选择的是：/ }).getAttribute('aria-label');

/**
 * Needs the picker closed at the start and leaves it closed. The title is matched exactly, so the
 * box's own hint, which has a star in front, does not count as the open picker.
 */
async function chooseType(frame: Frame, name: string) {
  await typeBox(frame).click();
  await frame.getByText('选择反馈类型', { exact: true }).waitFor();
  // The wheel answers touch, not mouse clicks.
  await frame.getByText(name, { exact: true }).tap();
  // The wheel has to report the new type before the confirming tap, or the tap could confirm the
  // type it stood on before.
  await expect.poll(() => wheelLabel(frame)).toBe(`当前选择的是：${name}`);
  await frame.getByText('确定', { exact: true }).tap();
  await frame.getByText('选择反馈类型', { exact: true }).waitFor({ state: 'hidden' });
}

/** A toast's text once it shows, then waits for it to go, so that the next one is a new one. */
/** How long a toast stays. */
const toastMs = 2000;

/** A toast shows, and goes once its time is up: at once where the phone's clock is the test's. */
async function toastSeen(frame: Frame, text: string, page?: Page) {
  // Pass `page` only if its clock was installed. The toast has to be visible before the clock
  // jumps, so that its timer is already running and the jump of 2000 ms ends it. Waiting for it to
  // go matters where two presses in a row give the same text: otherwise the old toast would pass
  // for the new one.
  const toast = frame.getByText(text, { exact: true });
  await toast.waitFor();
  if (page) await page.clock.fastForward(toastMs);
  await toast.waitFor({ state: 'hidden' });
}

interface Drawn {
  name: string;
  width: number;
  height: number;
  /** Random pixels: nothing compresses them, so the JPEG stays big. */
  noise?: boolean;
}

/** PNG files drawn in the browser. */
async function drawPngs(page: Page, images: Drawn[]) {
  // The callback runs inside the page and cannot see this module's variables, so the list is
  // handed over as an argument and the pictures come back as base64 strings.
  const encoded = await page.evaluate((list) => {
    return list.map(({ width, height, noise }, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      if (noise) {
        const pixels = context.createImageData(width, height);
        for (let p = 0; p < pixels.data.length; p++) {
          // A pixel takes four bytes, the last being its opacity. For p = 3, 7, 11 the sum p + 1
          // divides by 4 and the byte is 255, fully opaque; the others get a random value from 0
          // to 255.
          pixels.data[p] = (p + 1) % 4 === 0 ? 255 : Math.floor(Math.random() * 256);
        }
        context.putImageData(pixels, 0, 0);
      } else {
        // Up to five pictures of one call get different colours, so that their contents differ
        // even at the same size.
        context.fillStyle = ['#e05a47', '#3b7de0', '#36b35f', '#f0b400', '#7b3cf6'][i % 5];
        context.fillRect(0, 0, width, height);
      }
      // A data URL has its base64 text after the comma, and that part alone can be decoded into
      // the file's bytes.
      return canvas.toDataURL('image/png').split(',')[1];
    });
  }, images);
  return images.map((image, i) => ({
    name: image.name,
    mimeType: 'image/png',
    buffer: Buffer.from(encoded[i], 'base64'),
  }));
}

type Files = Awaited<ReturnType<typeof drawPngs>>;

/** Taps the add cell and hands the file chooser `files`; resolves once their cells show. */
async function pick(page: Page, frame: Frame, files: Files) {
  const before = await pictures(frame).count();
  // Listening starts before the click; a chooser that opened before anyone waited for it would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await addCell(frame).click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(true);
  await opened.setFiles(files);
  // Re-encoding takes a moment on a slow machine.
  const expected = Math.min(5, before + files.length);
  // The form holds five pictures at most. With 2 shown and 4 more picked, `expected` is min(5, 6)
  // = 5, and the wait is for index 4, the fifth cell. The count afterwards catches a cell too
  // many, which this wait alone would let through.
  await pictures(frame)
    .nth(expected - 1)
    .waitFor({ timeout: 15_000 });
  expect(await pictures(frame).count()).toBe(expected);
}

const screenshot = (width: number, height: number, name = 'shot.png') => ({ name, width, height });

/**
 * One row of the feedback table. `feedback_image` holds the addresses of the uploaded pictures
 * joined by commas, or null when none were picked. `feedback_type` is a number: the tests expect 3
 * for 账号问题 and 5 for 其他.
 */
interface FeedbackRow {
  feedback_type: number;
  mobile: string;
  feedback: string;
  feedback_image: string | null;
}

/** What the backend stored, newest last. */
function storedFeedback(): FeedbackRow[] {
  // The running server uses the same file. Each call opens a fresh read-only handle, so it sees
  // the rows stored by then and cannot change them.
  const db = new Database(join(suite.server.dataDir, 'dev.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT feedback_type, mobile, feedback, feedback_image FROM feedback ORDER BY id')
      .all() as FeedbackRow[];
  } finally {
    db.close();
  }
}

/**
 * The match is exact, so a description stored with spaces around it would not be found by its
 * trimmed text.
 */
const storedWith = (text: string) => storedFeedback().filter((row) => row.feedback === text);

/** What the form shows, to compare before and after a failed press. */
async function formOf(frame: Frame) {
  return {
    type: await typeBox(frame).textContent(),
    description: await description(frame).inputValue(),
    contact: await contact(frame).inputValue(),
    pictures: await pictures(frame).evaluateAll((all) => all.map((p) => p.getAttribute('src'))),
  };
}

describe('the form', () => {
  it('shows its fields with their hints and limits, the count at 0/5', async () => {
    const { frame } = await open();
    expect(await typeBox(frame).textContent()).toBe('*选择反馈类型');
    await frame.getByRole('heading', { name: '问题和意见' }).waitFor();
    await frame.getByRole('heading', { name: '联系方式' }).waitFor();
    await frame.getByText('图片（选填，提供问题截图）', { exact: true }).waitFor();
    expect(await count(frame).textContent()).toBe('0/5');
    // Attributes are read as strings, hence '4' and '500' in the expected list.
    const textarea = await description(frame).evaluate((e) => [
      e.tagName,
      e.getAttribute('placeholder'),
      e.getAttribute('rows'),
      e.getAttribute('maxlength'),
    ]);
    expect(textarea).toEqual(['TEXTAREA', '*详细描述（最多500字）', '4', '500']);
    const input = await contact(frame).evaluate((e) => [
      e.getAttribute('type'),
      e.getAttribute('inputmode'),
      e.getAttribute('placeholder'),
      e.getAttribute('maxlength'),
    ]);
    expect(input).toEqual(['tel', 'tel', '*留下常用手机号或QQ', '30']);
    // Further input is refused at the limit.
    await contact(frame).fill('1'.repeat(40));
    expect(await contact(frame).inputValue()).toBe('1'.repeat(30));
    const button = await submit(frame).boundingBox();
    expect(button?.height).toBe(44);
  });

  it('checks type, description and contact in that order; spaces count as empty', async () => {
    const { page } = await suite.phone();
    // Installed before the module loads, so that the toast timers it starts run on this clock and
    // `toastSeen` can skip them.
    await page.clock.install();
    const frame = await openInSimulator(page, suite.server, route);
    await frame.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor();
    // All three fields are empty here, so the message shown is that of the check that comes first.
    await submit(frame).click();
    // The toast has the same text as the picker's title. It must be gone before `chooseType` opens
    // the picker, which takes that text as the sign that the picker is open.
    await toastSeen(frame, '选择反馈类型', page);

    await chooseType(frame, '直播问题');
    expect(await typeBox(frame).textContent()).toBe('直播问题');
    await contact(frame).fill('13800138000');
    await submit(frame).click();
    await toastSeen(frame, '申诉理由不能为空', page);

    await description(frame).fill('   ');
    await submit(frame).click();
    await toastSeen(frame, '申诉理由不能为空', page);

    await description(frame).fill('直播卡顿');
    await contact(frame).fill('   ');
    await submit(frame).click();
    await toastSeen(frame, '联系方式不能为空', page);
    expect(storedWith('直播卡顿')).toEqual([]);
  });

  it('the picker reopens at the confirmed type; its cancel changes nothing', async () => {
    const { frame } = await open();
    await typeBox(frame).click();
    await expect.poll(() => wheelLabel(frame)).toBe('当前选择的是：故障反馈');
    await frame.getByText('取消', { exact: true }).tap();
    await frame.getByText('选择反馈类型', { exact: true }).waitFor({ state: 'hidden' });
    expect(await typeBox(frame).textContent()).toBe('*选择反馈类型');

    await chooseType(frame, '建议反馈');
    await typeBox(frame).click();
    await expect.poll(() => wheelLabel(frame)).toBe('当前选择的是：建议反馈');
    // The wheel really moves to another type before the cancel, so the box still reading 建议反馈
    // shows that a turn of the wheel alone confirms nothing.
    await frame.getByText('其他', { exact: true }).tap();
    await expect.poll(() => wheelLabel(frame)).toBe('当前选择的是：其他');
    await frame.getByText('取消', { exact: true }).tap();
    await frame.getByText('选择反馈类型', { exact: true }).waitFor({ state: 'hidden' });
    expect(await typeBox(frame).textContent()).toBe('建议反馈');
  });

  it('a remove mark takes its picture out; the count and the add cell follow', async () => {
    const { page, frame } = await open();
    const shots = [1, 2, 3].map((i) => screenshot(120, 200, `s${i}.png`));
    await pick(page, frame, await drawPngs(page, shots));
    expect(await count(frame).textContent()).toBe('3/5');
    // The sources are kept from before the removal, to tell which picture went: taking out index 1
    // must leave the first and third in their order, where the count alone would accept any two.
    const sources = (await formOf(frame)).pictures;
    await removeMarks(frame).nth(1).click();
    await expect.poll(() => count(frame).textContent()).toBe('2/5');
    expect((await formOf(frame)).pictures).toEqual([sources[0], sources[2]]);

    // Four more: only three fit; at five the add cell is gone, one removed brings it back.
    const more = [4, 5, 6, 7].map((i) => screenshot(120, 200, `s${i}.png`));
    await pick(page, frame, await drawPngs(page, more));
    expect(await count(frame).textContent()).toBe('5/5');
    expect(await addCell(frame).count()).toBe(0);
    await removeMarks(frame).first().click();
    await expect.poll(() => count(frame).textContent()).toBe('4/5');
    expect(await addCell(frame).count()).toBe(1);
  });
});

describe('sending', () => {
  it.each<Platform>(['android', 'ios'])(
    'on %s: two screenshots are uploaded, the feedback stored, "知道了" closes the window',
    async (platform) => {
      const { page, frame } = await open(platform);
      const text = `进不去直播间（${platform}）`;
      await chooseType(frame, '账号问题');
      // Spaces are put around the text and the contact on purpose. The row is later looked up by
      // the bare text and its mobile compared with '10001', so both must have been trimmed before
      // they were stored.
      await description(frame).fill(`  ${text}  `);
      await contact(frame).fill(' 10001 ');
      await pick(
        page,
        frame,
        await drawPngs(page, [screenshot(300, 500, 'a.png'), screenshot(300, 500, 'b.png')]),
      );
      expect(await count(frame).textContent()).toBe('2/5');
      // Each cell shows the picture picked.
      const drawn = await pictures(frame).evaluateAll((all) =>
        Promise.all(
          all.map((p) =>
            (p as HTMLImageElement).decode().then(() => (p as HTMLImageElement).naturalWidth),
          ),
        ),
      );
      // Decoding fails for a picture the browser cannot show, and 300 is the width both files were
      // drawn with.
      expect(drawn).toEqual([300, 300]);

      await submit(frame).click();
      const dialog = frame.getByRole('dialog');
      await dialog.getByText('反馈成功', { exact: true }).waitFor();
      await dialog.getByText(successText, { exact: true }).waitFor();
      // The loading overlay must already be gone when the success dialog shows, or it would lie
      // over the form together with it.
      expect(await overlay(frame).count()).toBe(0);

      const [row] = storedWith(text);
      expect([row.feedback_type, row.mobile]).toEqual([3, '10001']);
      // Two pictures give two addresses in one string. With a null column the split yields a
      // single empty string, so the length check fails.
      const addresses = (row.feedback_image ?? '').split(',');
      expect(addresses).toHaveLength(2);
      for (const address of addresses) {
        expect(address).toMatch(new RegExp(`^${suite.server.url}/uploads/[0-9a-f]{32}\\.jpg$`));
        const served = await fetch(address);
        expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
        // Re-encoded on the phone: a JPEG, whatever was picked.
        const bytes = new Uint8Array(await served.arrayBuffer());
        expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      }
      // Nothing may have closed the window up to here, so that the 'close' seen below comes from
      // the press on the dialog's button.
      expect(await leftBy(page)).toEqual([]);

      await dialog.getByRole('button', { name: '知道了', exact: true }).click();
      await expect.poll(() => leftBy(page)).toEqual(['close']);
      expect(await dialog.count()).toBe(0);
    },
  );

  it('a tap on the barrier closes the dialog and leaves the filled form', async () => {
    const { page, frame } = await open('ios');
    await chooseType(frame, '其他');
    await description(frame).fill('没有图片的反馈');
    await contact(frame).fill('qq 12345');
    await submit(frame).click();
    const dialog = frame.getByRole('dialog');
    await dialog.getByText('反馈成功', { exact: true }).waitFor();
    expect(storedWith('没有图片的反馈')).toEqual([
      { feedback_type: 5, mobile: 'qq 12345', feedback: '没有图片的反馈', feedback_image: null },
    ]);
    // The box is measured against the whole page, even for an element inside a frame, so its
    // numbers can go straight to the page's mouse. It is null for an element that is not visible.
    const box = await dialog.boundingBox();
    if (!box) throw new Error('no dialog box');
    // Above the dialog, on the barrier (the frame sits inside the simulator's phone).
    await page.mouse.click(box.x + box.width / 2, box.y - 60);
    await dialog.waitFor({ state: 'detached' });
    expect(await formOf(frame)).toEqual({
      type: '其他',
      description: '没有图片的反馈',
      contact: 'qq 12345',
      pictures: [],
    });
    // Closing by the barrier keeps the user in the module, unlike the dialog's button, which makes
    // the host close the window.
    expect(await leftBy(page)).toEqual([]);
  });
});

describe('upload failures keep the form and send nothing', () => {
  it.each([
    [
      'a photo too big for the backend',
      '图片过大，请重新选择图片！',
      (page: Page) => drawPngs(page, [{ name: 'big.png', width: 900, height: 900, noise: true }]),
      // The backend refused it for its size.
      [413],
    ],
    [
      'a file that is no image',
      '图片上传失败!',
      async () => [{ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('不是图片') }],
      undefined,
    ],
  ])('%s: toast "%s", the overlay gone', async (name, toast, files, answered) => {
    const { page, frame } = await open();
    await chooseType(frame, '故障反馈');
    await description(frame).fill(name);
    await contact(frame).fill('13800138000');
    // The file that is no image gets its cell too, as `pick` waits for one; its failure is looked
    // for after the submit.
    await pick(page, frame, await files(page));
    // Taken after the pictures are in and before the press, so that the comparison below covers
    // the type, both texts and each picture's source.
    const before = await formOf(frame);
    await submit(frame).click();
    await frame.getByText(toast, { exact: true }).waitFor();
    expect(await overlay(frame).count()).toBe(0);
    expect(await formOf(frame)).toEqual(before);
    expect(storedWith(name)).toEqual([]);
    expect(await frame.getByRole('dialog').count()).toBe(0);
    // Exactly one answer is expected for the photo, 413, so a second attempt would fail the test.
    // The other case names no status and leaves the upload path unchecked.
    if (answered) expect(answeredWith(suite.server, UPLOAD)).toEqual(answered);
  });
});
