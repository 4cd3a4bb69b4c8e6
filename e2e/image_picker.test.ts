/*
 * Feeds files to the module's photo picker through a test hook and checks the name, type, size,
 * corner colours and bytes it hands back. Pictures are drawn in the browser, and `withExif` adds
 * camera metadata to one of them by hand. The whole set runs twice, once with `createImageBitmap`
 * and once with it removed, and both runs must meet the same expectations.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneSuite } from './phone_suite.ts';
import type { PickedDescription } from './support/shell_test_hooks.tsx';

const suite = phoneSuite({ testModule: true });

interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Opens the picker through the module and chooses `files` in the phone's file chooser. */
async function pick(page: Page, frame: Frame, files: ChosenFile[]): Promise<PickedDescription[]> {
  const chooser = page.waitForEvent('filechooser');
  // Left without `await` on purpose: the result describes the chosen files, so waiting for it
  // before `setFiles` would block the test.
  const picked = frame.evaluate(() => window.shellTest?.pickImages() ?? []);
  await (await chooser).setFiles(files);
  return picked;
}

/** A 40 × 20 picture drawn by the browser: left half red, right half blue. */
async function drawn(frame: Frame, type: 'image/jpeg' | 'image/png', transparent = false) {
  const base64 = await frame.evaluate(
    ([mime, clear]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 20;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      // A new canvas is fully transparent, so skipping the fills is enough to make the clear
      // picture.
      if (!clear) {
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, 20, 20);
        context.fillStyle = '#0000ff';
        context.fillRect(20, 0, 20, 20);
      }
      // The quality of 0.95 applies to JPEG only; PNG is lossless and ignores it.
      return canvas.toDataURL(mime, 0.95).split(',')[1];
    },
    [type, transparent] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The JPEG with an EXIF block that says "turn 90° clockwise to show" and holds a GPS latitude,
 * as a phone camera writes it.
 */
function withExif(jpeg: Buffer): Buffer {
  // The sum is 56 bytes: an 8-byte header, a directory of two 12-byte entries with its 2-byte
  // count and 4-byte end link, then a second directory with one entry. All offsets below count
  // from the start of this buffer.
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 2 + 12 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(2, 8);
  // Orientation = 6.
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  // An entry's value sits 8 bytes into it, so the one starting at 10 has its value at 18. Small
  // values are stored there directly instead of by offset.
  tiff.writeUInt16LE(6, 18);
  // The GPS block's offset.
  const gps = 8 + 2 + 2 * 12 + 4;
  tiff.writeUInt16LE(0x8825, 22);
  tiff.writeUInt16LE(4, 24);
  tiff.writeUInt32LE(1, 26);
  tiff.writeUInt32LE(gps, 30);
  tiff.writeUInt32LE(0, 34);
  // GPSLatitudeRef = "N".
  tiff.writeUInt16LE(1, gps);
  tiff.writeUInt16LE(0x0001, gps + 2);
  tiff.writeUInt16LE(2, gps + 4);
  tiff.writeUInt32LE(2, gps + 6);
  tiff.write('N\0', gps + 10, 'latin1');
  tiff.writeUInt32LE(0, gps + 14);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length is big-endian, unlike the little-endian block inside, and counts its own
  // two bytes: 6 + 56 + 2 = 64, written as 0x00 0x40.
  const marker = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  // The segment goes right after the two-byte start marker, which must remain first in a JPEG.
  return Buffer.concat([jpeg.subarray(0, 2), marker, body, jpeg.subarray(2)]);
}

const rgb = (text: string) => text.split(',').map(Number);
/**
 * The limits are loose because JPEG compression shifts colours slightly, so exact values cannot be
 * expected.
 */
const reddish = (text: string) => rgb(text)[0] > 180 && rgb(text)[2] < 90;
const bluish = (text: string) => rgb(text)[2] > 180 && rgb(text)[0] < 90;

/** The test module, on an engine with bitmaps for files or, as iOS 14, without. */
async function openOn(engine: Engine) {
  const opened = await suite.openWithHooks('/setting');
  if (engine === 'without createImageBitmap') {
    await opened.frame.evaluate(() => {
      // Done after the page has opened, since the change belongs to that document's window, and
      // before any photo is picked.
      (window as { createImageBitmap?: unknown }).createImageBitmap = undefined;
    });
  }
  return opened;
}

type Engine = 'with createImageBitmap' | 'without createImageBitmap';
const engines: Engine[] = ['with createImageBitmap', 'without createImageBitmap'];

describe.each(engines)('the photo picker, %s', (engine) => {
  it('re-encodes a camera JPEG upright, as a JPEG without its EXIF block, under its own name', async () => {
    const { page, frame } = await openOn(engine);
    const photo = withExif(await drawn(frame, 'image/jpeg'));
    const [image] = await pick(page, frame, [
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo },
    ]);
    const bytes = Buffer.from(image.base64, 'base64');
    expect([image.name, image.type]).toEqual(['IMG_0001.jpg', 'image/jpeg']);
    // These three bytes open a JPEG, so the content is checked as well as the declared type.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Turned as the EXIF said: 20 wide, 40 high, the red half on top.
    expect([image.width, image.height]).toEqual([20, 40]);
    expect(reddish(image.corners[0]) && bluish(image.corners[1])).toBe(true);
    // The marker text was present in the input, so its absence shows that the metadata was not
    // copied across.
    expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  });

  it('takes several files at once, in the order chosen; transparency turns white', async () => {
    const { page, frame } = await openOn(engine);
    const images = await pick(page, frame, [
      { name: 'a.png', mimeType: 'image/png', buffer: await drawn(frame, 'image/png') },
      { name: 'clear.png', mimeType: 'image/png', buffer: await drawn(frame, 'image/png', true) },
    ]);
    expect(images.map((i) => [i.name, i.type, i.width, i.height])).toEqual([
      ['a.png', 'image/jpeg', 40, 20],
      ['clear.png', 'image/jpeg', 40, 20],
    ]);
    // Each channel of each corner must be above 240: near white, with room for compression.
    // Unfilled transparent pixels would otherwise turn black in a JPEG.
    expect(images[1].corners.map(rgb).every((c) => c.every((v) => v > 240))).toBe(true);
  });

  it('hands a file it cannot read as a picture on unchanged, for the backend to judge', async () => {
    const { page, frame } = await openOn(engine);
    const text = Buffer.from('not a picture at all');
    const [file] = await pick(page, frame, [
      { name: 'notes.png', mimeType: 'image/png', buffer: text },
    ]);
    expect(file.name).toBe('notes.png');
    // Compares the bytes themselves, so even a re-encoding that kept the name would fail here.
    expect(Buffer.from(file.base64, 'base64').equals(text)).toBe(true);
  });
});
