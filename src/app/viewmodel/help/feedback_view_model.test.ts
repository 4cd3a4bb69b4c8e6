// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import {
  FakeImagePicker,
  pickedImage,
  SlowImage,
} from '../../../../test_support/fake_image_picker';
import { FakeHost, type Reply, startLocalServer } from '../../../../test_support/local_server';
import { localServerBed } from '../../../../test_support/local_server_bed';
import {
  FeedbackRepositoryImp,
  feedbackPath,
} from '../../../infrastructure/repositories/app_net/feedback_repository_imp';
import {
  UploadImagesRepositoryImp,
  uploadImagesPath,
} from '../../../infrastructure/repositories/app_net/upload_images_repository_imp';
import { HttpHelper } from '../../../infrastructure/repositories/net/http_helper';
import { isLoadingVisible } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import { FeedbackViewModel, feedbackTypeNames } from './feedback_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const uploaded = '{"ret":0,"urls":["http://x/a.jpg","http://x/b.jpg"],"desc":"上传成功"}';
const accepted = '{"code":0,"msg":"反馈成功","data":true}';

const http = localServerBed();
captureDomConsole();
/** Whether the overlay showed while the server was answering (it runs in this process). */
let overlayDuringRequest: boolean[];

/** Answers by path: the upload and the feedback succeed unless told otherwise. */
function answerWith(replies: { upload?: Reply; feedback?: Reply } = {}) {
  http.server.reply = (request) => {
    overlayDuringRequest.push(isLoadingVisible());
    if (request.url === uploadImagesPath) return replies.upload ?? { body: uploaded };
    return replies.feedback ?? { body: accepted };
  };
}

const made: FeedbackViewModel[] = [];
beforeEach(() => {
  overlayDuringRequest = [];
  answerWith();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
  // Every case ends with the overlay gone.
  expect(isLoadingVisible()).toBe(false);
});

function make(picker = new FakeImagePicker()) {
  const vm = new FeedbackViewModel(
    new FeedbackRepositoryImp(),
    new UploadImagesRepositoryImp(),
    picker,
  );
  made.push(vm);
  return vm;
}

interface Filled {
  type?: number;
  content?: string;
  contact?: string;
  images?: number;
}

/** A form filled in as the user would, through the same operations the page calls. */
async function filled({
  type = 2,
  content = '直播卡顿',
  contact = '13800138000',
  images = 0,
}: Filled = {}) {
  const picker = new FakeImagePicker();
  const vm = make(picker);
  if (type) vm.setFeedbackType(type, [type - 1]);
  vm.contentController.text = content;
  vm.contactController.text = contact;
  if (images > 0) {
    picker.willPick(...Array.from({ length: images }, (_, i) => pickedImage(`shot${i + 1}.jpg`)));
    await vm.onImageButtonPressed();
  }
  return vm;
}

/** What the user entered, to compare before and after a press. */
const formOf = (vm: FeedbackViewModel) => ({
  type: vm.feedbackType,
  selection: vm.typeSelection,
  content: vm.contentController.text,
  contact: vm.contactController.text,
  images: vm.imageList,
});

/** The contents of the "files" parts of a multipart body, in order. */
function fileParts(body: string): string[] {
  const boundary = body.slice(0, body.indexOf('\r\n'));
  return body
    .split(boundary)
    .filter((part) => part.includes('name="files"'))
    .map((part) => part.slice(part.indexOf('\r\n\r\n') + 4).replace(/\r\n$/, ''));
}

const paths = () => http.server.seen.map((s) => s.url);
const feedbackBodies = () =>
  http.server.seen.filter((s) => s.url === feedbackPath).map((s) => s.body);

describe('the form', () => {
  it('starts empty with the five types in order', () => {
    const vm = make();
    expect(formOf(vm)).toEqual({
      type: null,
      selection: null,
      content: '',
      contact: '',
      images: [],
    });
    expect(vm.typeNames).toEqual(['故障反馈', '直播问题', '账号问题', '建议反馈', '其他']);
    expect(vm.typeNames).toBe(feedbackTypeNames);
    expect([vm.contentController.maxLength, vm.contactController.maxLength]).toEqual([500, 30]);
  });

  it('setFeedbackType keeps the type and the picker rows, and notifies', () => {
    const vm = make();
    const notified = vi.fn();
    vm.addListener(notified);
    vm.setFeedbackType(4, [3]);
    expect([vm.feedbackType, vm.typeSelection]).toEqual([4, [3]]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('the checks, in their order', () => {
  it.each([
    ['nothing filled', { type: 0, content: '', contact: '' }, '选择反馈类型'],
    ['no type, the rest filled', { type: 0 }, '选择反馈类型'],
    ['a type only', { content: '', contact: '' }, '申诉理由不能为空'],
    ['a description of spaces', { content: '  \n\t ' }, '申诉理由不能为空'],
    ['a description of full-width spaces', { content: '\u3000\u3000' }, '申诉理由不能为空'],
    ['no contact', { contact: '' }, '联系方式不能为空'],
    ['a contact of spaces', { contact: '   ' }, '联系方式不能为空'],
  ] as const)('%s: toast "%s", no overlay, nothing sent', async (_, form, text) => {
    const vm = await filled({ ...form, images: 1 });
    const before = formOf(vm);
    const onSuccess = vi.fn();
    await vm.clickBtn(onSuccess);
    expect(toasts()).toEqual([text]);
    expect(http.server.seen).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(formOf(vm)).toEqual(before);
  });
});

describe('sending', () => {
  it('without images: no upload, the trimmed texts and "feedbackImage" null', async () => {
    const vm = await filled({ type: 1, content: '  黑屏了 \n', contact: ' 12345 ' });
    const onSuccess = vi.fn();
    await vm.clickBtn(onSuccess);
    expect(paths()).toEqual([feedbackPath]);
    expect(feedbackBodies()).toEqual([
      '{"feedbackType":"1","mobile":"12345","feedback":"黑屏了","feedbackImage":null}',
    ]);
    expect(overlayDuringRequest).toEqual([true]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('with two images: the upload first, then the two addresses joined by ","', async () => {
    const vm = await filled({ type: 5, images: 2 });
    const onSuccess = vi.fn();
    await vm.clickBtn(onSuccess);
    expect(paths()).toEqual([uploadImagesPath, feedbackPath]);
    // Each image's bytes in a "files" part, in the order held (the names are the upload's test).
    const images = await Promise.all(vm.imageList.map((i) => i.picked?.file.text()));
    expect(fileParts(http.server.seen[0].body)).toEqual(images);
    expect(JSON.parse(feedbackBodies()[0]).feedbackImage).toBe('http://x/a.jpg,http://x/b.jpg');
    expect(JSON.parse(feedbackBodies()[0]).feedbackType).toBe('5');
    expect(overlayDuringRequest).toEqual([true, true]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('pressed while a screenshot is still being prepared: waits under the overlay, then sends it', async () => {
    const vm = await filled({ images: 1 });
    const picker = vm.imagePicker as FakeImagePicker;
    const slow = new SlowImage('late.jpg');
    picker.willPick(slow);
    void vm.onImageButtonPressed();
    await vi.waitFor(() => expect(vm.imageList).toHaveLength(2));
    const onSuccess = vi.fn();
    const press = vm.clickBtn(onSuccess);
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual([]);
    expect(isLoadingVisible()).toBe(true);
    slow.finish();
    await press;
    expect(paths()).toEqual([uploadImagesPath, feedbackPath]);
    expect(fileParts(http.server.seen[0].body)).toHaveLength(2);
    expect(JSON.parse(feedbackBodies()[0]).feedbackImage).toBe('http://x/a.jpg,http://x/b.jpg');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a second press while one runs sends nothing more', async () => {
    const vm = await filled({ images: 2 });
    const onSuccess = vi.fn();
    await Promise.all([vm.clickBtn(onSuccess), vm.clickBtn(onSuccess), vm.clickBtn(onSuccess)]);
    expect(paths()).toEqual([uploadImagesPath, feedbackPath]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Once it has ended, a press sends again.
    await vm.clickBtn(onSuccess);
    expect(paths()).toHaveLength(4);
  });

  it('a reply after the page went runs no success action', async () => {
    const vm = await filled();
    const onSuccess = vi.fn();
    const press = vm.clickBtn(onSuccess);
    vm.dispose();
    await press;
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('failures keep the form as it was', () => {
  const refusal = { body: '{"code":1001,"msg":"今日反馈次数已达上限","data":null}' };
  it.each([
    [
      'the upload answered 413',
      { upload: { status: 413, body: '{"ret":413}' } },
      ['图片过大，请重新选择图片！'],
      [uploadImagesPath],
    ],
    [
      'the upload answered 500',
      { upload: { status: 500, body: '' } },
      ['图片上传失败!'],
      [uploadImagesPath],
    ],
    [
      'the upload refused',
      { upload: { body: '{"ret":1,"desc":"格式不支持"}' } },
      ['图片上传失败!'],
      [uploadImagesPath],
    ],
    [
      'the upload gave no addresses',
      { upload: { body: '{"ret":0,"urls":[]}' } },
      ['图片上传失败!'],
      [uploadImagesPath],
    ],
    [
      'the upload answered no JSON',
      { upload: { body: '<html>' } },
      ['图片上传失败!'],
      [uploadImagesPath],
    ],
    [
      'the feedback refused',
      { feedback: refusal },
      ['今日反馈次数已达上限'],
      [uploadImagesPath, feedbackPath],
    ],
    [
      'the feedback refused with no message',
      { feedback: { body: '{"code":1}' } },
      [],
      [uploadImagesPath, feedbackPath],
    ],
    [
      'the feedback answered 500',
      { feedback: { status: 500, body: '' } },
      [],
      [uploadImagesPath, feedbackPath],
    ],
    [
      'the feedback answered no JSON',
      { feedback: { body: 'oops' } },
      [],
      [uploadImagesPath, feedbackPath],
    ],
  ] as const)('%s: toasts %j, sent %j', async (_, replies, texts, sent) => {
    answerWith(replies);
    const vm = await filled({ type: 3, images: 2 });
    const before = formOf(vm);
    const onSuccess = vi.fn();
    await vm.clickBtn(onSuccess);
    expect(toasts()).toEqual(texts);
    expect(paths()).toEqual(sent);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(formOf(vm)).toEqual(before);
    expect(formOf(vm).images).toBe(before.images);
  });

  it.each([
    [0, []],
    [2, ['图片上传失败!']],
  ])('no connection, %i images: toasts %j, the form kept', async (images, texts) => {
    const closed = await startLocalServer();
    await closed.close();
    HttpHelper.createForTesting(new FakeHost(closed.url));
    const vm = await filled({ images });
    const before = formOf(vm);
    const onSuccess = vi.fn();
    await vm.clickBtn(onSuccess);
    expect(toasts()).toEqual(texts);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(formOf(vm)).toEqual(before);
  });

  it('after a refusal a new press uploads the images again', async () => {
    answerWith({ feedback: refusal });
    const vm = await filled({ images: 2 });
    await vm.clickBtn(() => {});
    answerWith();
    const onSuccess = vi.fn();
    await vm.clickBtn(onSuccess);
    expect(paths()).toEqual([uploadImagesPath, feedbackPath, uploadImagesPath, feedbackPath]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
