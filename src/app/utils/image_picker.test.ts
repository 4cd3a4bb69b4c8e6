// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeEngine, pictureFile } from '../../../test_support/fake_image_engine';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // A chooser left open by one test would be the first input the next test's `querySelector`
  // finds.
  for (const input of document.querySelectorAll('input')) input.remove();
});

async function pickerOn() {
  const engine = installFakeEngine({ bitmaps: 'upright' });
  // Modules keep state between imports, such as the one-time bitmap check in image_decode.ts.
  // Resetting them and importing only after the fake engine is installed makes each test start
  // from that engine.
  vi.resetModules();
  const picker = await import('./image_picker');
  return { engine, ...picker };
}

/** The user chooses `files` in the chooser the picker opened. */
function choose(files: File[]) {
  // The input must already be in the document when this runs, so callers start the pick without
  // awaiting it, choose, and only then await. Awaiting first would hang, as nothing would have
  // answered the chooser.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no chooser open');
  expect([input.accept, input.multiple]).toEqual(['image/*', true]);
  // An own property shadows the inherited `files`, which script cannot set to a plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

/** A file whose bytes cannot be read any more (deleted from the phone after the pick). */
function unreadable(text: string, name: string): File {
  const file = new File([text], name, { type: 'image/jpeg' });
  // Only reads that go through `slice` and then `arrayBuffer` fail; the file's own `text` and
  // `arrayBuffer` still work. A reader that skipped `slice` would not see the failure.
  file.slice = () => {
    const gone = new Blob();
    gone.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    return gone;
  };
  return file;
}

describe('the browser picker', () => {
  it('hands the chosen files over at once, by name, and prepares each when asked', async () => {
    const { engine, browserImagePicker } = await pickerOn();
    const pick = browserImagePicker.pickMultiImage({ imageQuality: 40 });
    choose([pictureFile(40, 20, 'IMG_1.jpg'), pictureFile(20, 40, '')]);
    const chosen = await pick;
    expect(chosen.map((c) => c.name)).toEqual(['IMG_1.jpg', 'image.jpg']);
    // Choosing encodes nothing; the first JPEG appears only after `prepare`. The nameless second
    // file has been given the name image.jpg.
    expect(engine.jpegs).toEqual([]);
    const picked = await chosen[0].prepare();
    expect(picked.name).toBe('IMG_1.jpg');
    expect(await picked.file.text()).toBe('jpeg 40x20');
    // The picker takes quality from 0 to 100 and the encoder a fraction, so 40 arrives as 0.4.
    expect(engine.jpegs[0].quality).toBe(0.4);
    expect(picked.path).toMatch(/^blob:/);
  });

  it('prepares one photo after the other, in the order asked', async () => {
    const { engine, browserImagePicker } = await pickerOn();
    const pick = browserImagePicker.pickMultiImage({ imageQuality: 40 });
    choose([pictureFile(40, 20, 'a.jpg'), pictureFile(20, 40, 'b.jpg')]);
    const chosen = await pick;
    // Both are asked for without waiting, the second photo first. Its decode and encode must both
    // finish before the other's decode begins; running them together would mix the steps.
    await Promise.all([chosen[1].prepare(), chosen[0].prepare()]);
    const steps = engine.timeline.filter((s) => /decoded|encoded/.test(s));
    expect(steps).toEqual(['bitmap decoded 20×40', 'encoded', 'bitmap decoded 40×20', 'encoded']);
  });

  it('a cancelled chooser gives none', async () => {
    const { browserImagePicker } = await pickerOn();
    const pick = browserImagePicker.pickMultiImage({ imageQuality: 40 });
    // Cancelling resolves with an empty list rather than rejecting, and the input is taken out of
    // the document.
    document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('preparing one file', () => {
  it('a file that is no picture goes as it is, for the backend to judge', async () => {
    const { prepareImage } = await pickerOn();
    const text = new File(['not a picture'], 'notes.png', { type: 'image/png' });
    const picked = await prepareImage(text, 0.4);
    // Failing to decode is not an error here: the promise resolves and the name keeps its .png
    // ending.
    expect([picked.file, picked.name]).toEqual([text, 'notes.png']);
  });

  it('a file that cannot be read rejects, and leaves no preview behind', async () => {
    const { prepareImage } = await pickerOn();
    await expect(prepareImage(unreadable('picture?', 'gone.jpg'), 0.4)).rejects.toThrow('gone');
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value);
    // Every object URL made must also have been revoked; this holds too when none was made.
    expect(
      made.every((url) => vi.mocked(URL.revokeObjectURL).mock.calls.flat().includes(url)),
    ).toBe(true);
  });

  it('a failed preparation does not stop the next one', async () => {
    const { engine, browserImagePicker } = await pickerOn();
    const pick = browserImagePicker.pickMultiImage({ imageQuality: 40 });
    choose([unreadable('x', 'gone.jpg'), pictureFile(40, 20, 'ok.jpg')]);
    const [gone, ok] = await pick;
    // `allSettled` waits for both, where `all` would reject at the first failure before the second
    // photo's result was known.
    const results = await Promise.allSettled([gone.prepare(), ok.prepare()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect(engine.jpegs).toHaveLength(1);
  });
});
