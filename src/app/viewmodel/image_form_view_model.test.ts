// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, pickedImage } from '../../../test_support/fake_image_picker';
import { AppResponse } from '../../domain/models/app_response';
import { UploadImagesEntity } from '../../domain/models/upload_images_entity';
import type {
  UploadFile,
  UploadImagesRepository,
} from '../../domain/repositories/upload_images_repository';
import { isLoadingVisible, showLoading } from '../utils/loading';
import { statusError } from '../utils/net/http_error';
import { showToast } from '../utils/toast';
import { ImageFormViewModel, imagesToAdd } from './image_form_view_model';

vi.mock('../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

class Uploads implements UploadImagesRepository {
  sent: UploadFile[][] = [];
  answer: () => Promise<AppResponse<UploadImagesEntity>> = async () => reply(0, ['u']);
  uploadImages(files: readonly UploadFile[]) {
    this.sent.push([...files]);
    return this.answer();
  }
}

function reply(code: number, urls?: string[]) {
  return new AppResponse<UploadImagesEntity>({
    code,
    data: new UploadImagesEntity().fromJson(urls ? { ret: code, urls } : { ret: code }),
  });
}

function httpError(status: number) {
  const config = {
    method: 'POST',
    url: '/up',
    baseURL: 'http://127.0.0.1',
    params: undefined,
    data: undefined,
    headers: {},
    timeout: 30000,
    signal: undefined,
  };
  return statusError({ status, statusText: '', headers: {}, config, data: '' });
}

/** The smallest form: it sends nothing but the images. */
class ImageForm extends ImageFormViewModel {
  upload() {
    return this.uploadImageUrls();
  }
}

let revoked: string[];
beforeEach(() => {
  revoked = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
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

  it('3 held and 4 picked keeps the first 2 picked and releases the others', async () => {
    const { vm, picker } = await holding(3);
    const picked = [1, 2, 3, 4].map((i) => pickedImage(`n${i}.jpg`));
    picker.willPick(...picked);
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.onImageButtonPressed();
    expect(vm.imageList.map((i) => i.name).slice(3)).toEqual(['n1.jpg', 'n2.jpg']);
    expect(vm.imageList).toHaveLength(5);
    expect(revoked).toEqual([picked[2].path, picked[3].path]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(picker.qualities).toEqual([40, 40]);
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

  it('a pick that ends after the form went releases what it brought', async () => {
    const { vm, picker } = form();
    const image = pickedImage();
    picker.willPick(image);
    const pick = vm.onImageButtonPressed();
    vm.dispose();
    await pick;
    expect(revoked).toEqual([image.path]);
  });
});

describe('removing', () => {
  it('takes the image at its position out and releases its preview', async () => {
    const { vm } = await holding(3);
    const [a, b, c] = vm.imageList;
    vm.removeImage(1);
    expect(vm.imageList).toEqual([a, c]);
    expect(revoked).toEqual([b.path]);
    vm.removeImage(7);
    expect(vm.imageList).toEqual([a, c]);
  });

  it('the form going releases every preview', async () => {
    const { vm } = await holding(2);
    const paths = vm.imageList.map((i) => i.path);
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
    expect(uploads.sent[0].map((f) => f.bytes)).toEqual(vm.imageList.map((i) => i.file));
  });

  it.each([
    ['HTTP 413', () => Promise.reject(httpError(413)), '图片过大，请重新选择图片！'],
    ['HTTP 500', () => Promise.reject(httpError(500)), '图片上传失败!'],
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
