// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EngineOptions,
  installFakeEngine,
  pictureFile,
} from '../../../test_support/fake_image_engine';

/** The re-encoder fresh, so that it asks this engine what it can do. */
async function reencoderOn(options: EngineOptions) {
  const engine = installFakeEngine(options);
  // Drops the cached modules, so that the import below evaluates them again; otherwise what was
  // learned about one case's engine would carry over to the next.
  vi.resetModules();
  const { reencodeImage } = await import('./image_reencode');
  return { engine, reencodeImage };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Also takes away the createImageBitmap stub that the SVG case sets by itself, so that it does
  // not outlive that case.
  vi.unstubAllGlobals();
});

describe('re-encoding a photo', () => {
  it.each<[string, string, EngineOptions]>([
    ['with bitmaps that turn upright (Chrome, Android WebView)', 'bitmap', { bitmaps: 'upright' }],
    ['without createImageBitmap (iOS 14)', 'image', { bitmaps: 'none' }],
    ['whose createImageBitmap takes no Blob', 'image', { bitmaps: 'no-blobs' }],
    ['whose bitmaps ignore the EXIF orientation', 'image', { bitmaps: 'sideways' }],
  ])(
    'on an engine %s: decoded as %s, drawn whole at its own size on white, JPEG 0.4',
    async (_, kind, options) => {
      const { engine, reencodeImage } = await reencoderOn(options);
      const jpeg = await reencodeImage(pictureFile(4000, 3000), 0.4);
      // The fake encoder writes the canvas size into its bytes, so this text shows that the photo
      // was not scaled down.
      expect(await jpeg.text()).toBe('jpeg 4000x3000');
      expect(engine.jpegs).toEqual([
        { width: 4000, height: 3000, type: 'image/jpeg', quality: 0.4 },
      ]);
      // Taps are left out because this list is about the drawing order; the next test looks at
      // them. The one-pixel fill comes first to make the engine allocate the canvas, and the full
      // white fill has to come before the picture, which it would otherwise cover.
      expect(engine.timeline.filter((step) => step !== 'tap')).toEqual([
        `${kind} decoded 4000×3000`,
        'fill #ffffff 0,0 1×1 (allocates 4000×3000)',
        'fill #ffffff 0,0 4000×3000',
        `draw ${kind} at 0,0`,
        'encode',
        'encoded',
      ]);
    },
  );

  it.each<[string, EngineOptions]>([
    ['bitmaps', { bitmaps: 'upright' }],
    ['images', { bitmaps: 'none' }],
  ])(
    'with %s, the page can take a tap after the decode and after the canvas is allocated',
    async (_, options) => {
      const { engine, reencodeImage } = await reencoderOn(options);
      await reencodeImage(pictureFile(4000, 3000), 0.4);
      const steps = engine.timeline;
      const decoded = steps.findIndex((s) => s.includes('decoded'));
      const allocated = steps.findIndex((s) => s.includes('allocates'));
      const drawn = steps.findIndex((s) => s.startsWith('draw'));
      // Each slice starts after its first step and ends before its second, so a tap counts only
      // when it fell between the two. These are the two places where reencodeImage awaits
      // nextTask: after the decode, and after the one-pixel fill.
      expect(steps.slice(decoded + 1, allocated)).toContain('tap');
      expect(steps.slice(allocated + 1, drawn)).toContain('tap');
    },
  );

  it('asks the engine about its bitmaps once, with the tiny turned JPEG', async () => {
    const { engine, reencodeImage } = await reencoderOn({ bitmaps: 'upright' });
    const first = pictureFile(40, 20);
    const second = pictureFile(20, 40);
    await reencodeImage(first, 0.4);
    await reencodeImage(second, 0.4);
    // One probe and two photos make three; a probe for each photo would make four.
    expect(engine.bitmapFiles).toHaveLength(3);
    expect(engine.bitmapFiles[0].type).toBe('image/jpeg');
    expect(engine.bitmapFiles.slice(1)).toEqual([first, second]);
  });

  it('on an engine without bitmaps for files, the rest go straight to the image element', async () => {
    // These bitmaps can be made but ignore the orientation, so the probe for the first photo rules
    // them out, and that answer has to hold for the second.
    const { engine, reencodeImage } = await reencoderOn({ bitmaps: 'sideways' });
    await reencodeImage(pictureFile(40, 20), 0.4);
    await reencodeImage(pictureFile(40, 20), 0.4);
    // The probe only: no file is decoded twice.
    expect(engine.bitmapFiles).toHaveLength(1);
    expect(engine.imagesLoaded).toBe(2);
  });

  it('an engine whose images lack decode() still draws them once loaded', async () => {
    const { engine, reencodeImage } = await reencoderOn({ bitmaps: 'none', elementDecode: false });
    const jpeg = await reencodeImage(pictureFile(30, 10), 0.4);
    // The canvas takes its size from the decoded image, so width and height must be known here
    // without decode().
    expect(await jpeg.text()).toBe('jpeg 30x10');
    expect(engine.timeline.filter((s) => s.startsWith('draw'))).toEqual(['draw image at 0,0']);
  });

  it.each<[string, EngineOptions]>([
    ['bitmaps', { bitmaps: 'upright' }],
    ['images', { bitmaps: 'none' }],
  ])('with %s, the decoded pixels are freed afterwards', async (_, options) => {
    const { engine, reencodeImage } = await reencoderOn(options);
    await reencodeImage(pictureFile(40, 20), 0.4);
    expect(engine.bitmapsOpen).toBe(0);
    // The mock's results hold what each createObjectURL call returned. Comparing them with the
    // revoked list demands that every URL made is revoked, in the order of making; a run that
    // makes none compares two empty lists.
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value);
    expect(engine.revoked).toEqual(made);
  });
});

describe('what cannot be re-encoded goes as it is', () => {
  it.each<[string, EngineOptions]>([
    ['no picture, with bitmaps', { bitmaps: 'upright' }],
    ['no picture, without bitmaps', { bitmaps: 'none' }],
  ])('%s', async (_, options) => {
    const { engine, reencodeImage } = await reencoderOn(options);
    const text = new File(['not a picture at all'], 'notes.png', { type: 'image/png' });
    // The very same object must come back, not a copy: prepareImage compares by identity to notice
    // an unchanged file, and then reads one byte to find out whether it is still readable.
    await expect(reencodeImage(text, 0.4)).resolves.toBe(text);
    // A failed decode returns before any canvas is created, so nothing reaches the encoder.
    expect(engine.jpegs).toEqual([]);
  });

  it('a format only the image element draws (SVG) is drawn by it', async () => {
    const { engine, reencodeImage } = await reencoderOn({ bitmaps: 'upright' });
    // The fake's bitmaps refuse it the way Chrome's refuse SVG: as undecodable.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      // Only the SVG is refused. Blobs of other types, the probe JPEG included, get a 1×2 bitmap
      // from the line below.
      if (blob.type === 'image/svg+xml') throw new DOMException('could not be decoded');
      return { width: 1, height: 2, close() {} };
    });
    const svg = new File(['picture 64x64'], 'logo.svg', { type: 'image/svg+xml' });
    const jpeg = await reencodeImage(svg, 0.4);
    expect(await jpeg.text()).toBe('jpeg 64x64');
    expect(engine.imagesLoaded).toBe(1);
  });

  // Both cases fail after a successful decode: without a context reencodeImage returns early, and
  // an encoder that yields null falls through to the file by `??`.
  it.each<[string, EngineOptions]>([
    ['a canvas without a context', { bitmaps: 'upright', noContext: true }],
    ['an encoder that gives nothing', { bitmaps: 'upright', noJpeg: true }],
  ])('%s: the file itself, the pixels freed', async (_, options) => {
    const { engine, reencodeImage } = await reencoderOn(options);
    const photo = pictureFile(40, 20);
    await expect(reencodeImage(photo, 0.4)).resolves.toBe(photo);
    // The release sits in a finally block, so it has to happen on these early and fallback returns
    // too.
    expect(engine.bitmapsOpen).toBe(0);
  });
});
