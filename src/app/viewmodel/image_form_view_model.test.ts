// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, pickedImage, SlowImage } from '../../../test_support/fake_image_picker';
import { AppResponse } from '../../domain/models/app_response';
import { UploadImagesEntity } from '../../domain/models/upload_images_entity';
import {
  ImagesTooLargeError,
  type UploadFile,
  type UploadImagesRepository,
} from '../../domain/repositories/upload_images_repository';
import { dismissLoading, isLoadingVisible, showLoading } from '../utils/loading';
import { showToast } from '../utils/toast';
import { type FormImage, ImageFormViewModel, imagesToAdd } from './image_form_view_model';

vi.mock('../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

class Uploads implements UploadImagesRepository {
  sent: UploadFile[][] = [];
  answer: () => Promise<AppResponse<UploadImagesEntity>> = async () => reply(0, ['u']);
  progress: ((fraction: number) => void) | undefined;
  uploadImages(files: readonly UploadFile[], onProgress?: (fraction: number) => void) {
    this.sent.push([...files]);
    this.progress = onProgress;
    return this.answer();
  }
}

function reply(code: number, urls?: string[]) {
  return new AppResponse<UploadImagesEntity>({
    code,
    data: new UploadImagesEntity().fromJson(urls ? { ret: code, urls } : { ret: code }),
  });
}

/** The smallest form: it sends nothing but the images. */
class ImageForm extends ImageFormViewModel {
  upload() {
    return this.uploadImageUrls();
  }
}

/** How a cell shows an image: "pending name" or "ready name". */
const stateOf = (image: FormImage) => `${image.picked ? 'ready' : 'pending'} ${image.name}`;

let revoked: string[];
beforeEach(() => {
  revoked = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  dismissLoading();
});

function form(picker = new FakeImagePicker(), uploads = new Uploads()) {
  return { vm: new ImageForm(uploads, picker), picker, uploads };
}

async function holding(count: number) {
  const made = form();
  made.picker.willPick(...Array.from({ length: count }, () => pickedImage()));
  await made.vm.onImageButtonPressed();
  return made;
}

describe('how many images a pick adds', () => {
  it.each([
    [0, 2, 2],
    [0, 7, 5],
    [3, 4, 2],
    [4, 1, 1],
    [5, 3, 0],
  ])('%i held + %i picked → %i added', (held, picked, added) => {
    const images = Array.from({ length: picked }, (_, i) => i);
    expect(imagesToAdd(held, images)).toEqual(images.slice(0, added));
  });

  it('3 held and 4 picked shows the first 2 at once, pending, and never prepares the others', async () => {
    const { vm, picker } = await holding(3);
    const chosen = [1, 2, 3, 4].map((i) => new SlowImage(`n${i}.jpg`));
    picker.willPick(...chosen);
    const seen: string[][] = [];
    vm.addListener(() => seen.push(vm.imageList.slice(3).map(stateOf)));
    const pick = vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(5));
    expect(vm.imageList.map((i) => i.name).slice(3)).toEqual(['n1.jpg', 'n2.jpg']);
    expect(seen).toEqual([['pending n1.jpg', 'pending n2.jpg']]);
    expect(chosen.map((c) => c.prepares)).toEqual([1, 1, 0, 0]);

    const second = chosen[1].finish();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toEqual(['pending n1.jpg', 'ready n2.jpg']);
    const first = chosen[0].finish();
    await pick;
    expect(seen[2]).toEqual(['ready n1.jpg', 'ready n2.jpg']);
    expect(vm.imageList.slice(3).map((i) => i.picked)).toEqual([first, second]);
    expect(revoked).toEqual([]);
    expect(picker.qualities).toEqual([40, 40]);
  });

  it('a prepared image takes the place and the key of its pending cell', async () => {
    const { vm, picker } = await holding(1);
    const slow = new SlowImage('late.jpg');
    picker.willPick(slow, pickedImage('soon.jpg'));
    const pick = vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList.map(stateOf)[2]).toBe('ready soon.jpg'));
    const pending = vm.imageList[1];
    expect(stateOf(pending)).toBe('pending late.jpg');
    slow.finish();
    await pick;
    expect(vm.imageList.map(stateOf).slice(1)).toEqual(['ready late.jpg', 'ready soon.jpg']);
    expect(vm.imageList[1].key).toBe(pending.key);
    expect(new Set(vm.imageList.map((i) => i.key)).size).toBe(3);
  });

  it('one that cannot be prepared is taken out with a toast; the others stay', async () => {
    const { vm, picker } = await holding(1);
    const [bad, good] = [new SlowImage('bad.jpg'), new SlowImage('good.jpg')];
    picker.willPick(bad, good);
    const pick = vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(3));
    bad.fail();
    good.finish();
    await pick;
    expect(vm.imageList.map(stateOf).slice(1)).toEqual(['ready good.jpg']);
    expect(toasts()).toEqual(['图片处理失败']);
  });
  it.each([
    ['a cancelled pick', (p: FakeImagePicker) => p.willPick()],
    ['a failed pick', (p: FakeImagePicker) => p.willFail()],
  ])('%s changes nothing and says nothing', async (_, queue) => {
    const { vm, picker } = await holding(2);
    const before = vm.imageList;
    queue(picker);
    await vm.onImageButtonPressed();
    expect(vm.imageList).toEqual(before);
    expect(toasts()).toEqual([]);
  });

  it('a pick that ends after the form went prepares nothing', async () => {
    const { vm, picker } = form();
    const slow = new SlowImage();
    picker.willPick(slow);
    const pick = vm.onImageButtonPressed();
    vm.dispose();
    await pick;
    expect(slow.prepares).toBe(0);
    expect(vm.imageList).toEqual([]);
  });

  it.each([
    ['the form went', (vm: ImageForm) => vm.dispose()],
    ['it was removed', (vm: ImageForm) => vm.removeImage(0)],
  ])('a preview that comes after %s is released, not shown', async (_, leave) => {
    const { vm, picker } = form();
    const slow = new SlowImage();
    picker.willPick(slow);
    const pick = vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(1));
    leave(vm);
    const image = slow.finish();
    await pick;
    expect(revoked).toEqual([image.path]);
    expect(vm.imageList.filter((i) => i.picked)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('removing', () => {
  it('takes the image at its position out and releases its preview', async () => {
    const { vm } = await holding(3);
    const [a, b, c] = vm.imageList;
    vm.removeImage(1);
    expect(vm.imageList).toEqual([a, c]);
    expect(revoked).toEqual([b.picked?.path]);
    vm.removeImage(7);
    expect(vm.imageList).toEqual([a, c]);
  });

  it('the form going releases every preview', async () => {
    const { vm } = await holding(2);
    const paths = vm.imageList.map((i) => i.picked?.path);
    vm.dispose();
    expect(revoked).toEqual(paths);
  });
});

describe('the upload', () => {
  it('sends each image under its own name, in order, and joins the addresses', async () => {
    const { vm, uploads } = await holding(2);
    uploads.answer = async () => reply(0, ['http://x/1.jpg', 'http://x/2.jpg']);
    await expect(vm.upload()).resolves.toBe('http://x/1.jpg,http://x/2.jpg');
    expect(uploads.sent[0].map((f) => f.name)).toEqual(vm.imageList.map((i) => i.name));
    expect(uploads.sent[0].map((f) => f.bytes)).toEqual(vm.imageList.map((i) => i.picked?.file));
  });

  it('shows on the overlay how far the images have left; the line goes once they are up', async () => {
    const { vm, uploads } = await holding(2);
    let arrive = () => {};
    uploads.answer = () => new Promise((resolve) => (arrive = () => resolve(reply(0, ['u']))));
    showLoading();
    const upload = vm.upload();
    await vi.waitFor(() => expect(uploads.progress).toBeDefined());
    const lines = [0, 0.456, 0.999, 1].map((fraction) => {
      uploads.progress?.(fraction);
      return document.body.textContent;
    });
    expect(lines).toEqual(['上传中 0%', '上传中 45%', '上传中 99%', '上传中 100%']);
    arrive();
    await expect(upload).resolves.toBe('u');
    // The overlay stays for the submit, without the upload's line.
    expect(isLoadingVisible()).toBe(true);
    expect(document.body.textContent).toBe('');
  });

  it('pressed while images are pending, waits for them under the overlay and sends them all', async () => {
    const { vm, picker, uploads } = await holding(1);
    const slow = new SlowImage('late.jpg');
    picker.willPick(slow);
    void vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(2));
    showLoading();
    const upload = vm.upload();
    await new Promise((r) => setTimeout(r, 20));
    expect(uploads.sent).toEqual([]);
    expect(isLoadingVisible()).toBe(true);
    const late = slow.finish();
    await expect(upload).resolves.toBe('u');
    expect(uploads.sent[0].map((f) => f.name)).toEqual([vm.imageList[0].name, 'late.jpg']);
    expect(uploads.sent[0][1].bytes).toBe(late.file);
  });

  it('pressed while one pending then fails: nothing is sent, the overlay goes, one toast', async () => {
    const { vm, picker, uploads } = await holding(1);
    const slow = new SlowImage();
    picker.willPick(slow);
    void vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(2));
    showLoading();
    const upload = vm.upload();
    slow.fail();
    await expect(upload).resolves.toBeUndefined();
    expect(uploads.sent).toEqual([]);
    expect(isLoadingVisible()).toBe(false);
    expect(toasts()).toEqual(['图片处理失败']);
    expect(vm.imageList).toHaveLength(1);
  });

  it('one that failed before the press does not hold the others back', async () => {
    const { vm, picker, uploads } = await holding(1);
    const slow = new SlowImage();
    picker.willPick(slow);
    const pick = vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(2));
    slow.fail();
    await pick;
    await expect(vm.upload()).resolves.toBe('u');
    expect(uploads.sent[0]).toHaveLength(1);
  });

  it.each([
    [
      'images too large',
      () => Promise.reject(new ImagesTooLargeError()),
      '图片过大，请重新选择图片！',
    ],
    ['a transport failure', () => Promise.reject(new Error('Network Error')), '图片上传失败!'],
    ['an undecodable reply', () => Promise.reject(new SyntaxError('x')), '图片上传失败!'],
    ['a refusal', async () => reply(1, ['u']), '图片上传失败!'],
    ['no "urls"', async () => reply(0), '图片上传失败!'],
    ['empty "urls"', async () => reply(0, []), '图片上传失败!'],
  ])('%s: its text, the overlay gone, the images kept', async (_, answer, text) => {
    const { vm, uploads } = await holding(2);
    const before = vm.imageList;
    uploads.answer = answer as () => Promise<AppResponse<UploadImagesEntity>>;
    showLoading();
    await expect(vm.upload()).resolves.toBeUndefined();
    expect(toasts()).toEqual([text]);
    expect(isLoadingVisible()).toBe(false);
    expect(vm.imageList).toBe(before);
  });
});
