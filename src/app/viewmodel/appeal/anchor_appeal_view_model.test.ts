// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, pickedImage } from '../../../../test_support/fake_image_picker';
import { localServerBed } from '../../../../test_support/local_server_bed';
import type { AnchorAppealListDataEntity } from '../../../domain/models/anchor_appeal_list_data_entity';
import { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import { AppResponse } from '../../../domain/models/app_response';
import { UploadImagesEntity } from '../../../domain/models/upload_images_entity';
import type {
  AnchorAppealRepository,
  AppealCommit,
} from '../../../domain/repositories/anchor_appeal_repository';
import type {
  UploadFile,
  UploadImagesRepository,
} from '../../../domain/repositories/upload_images_repository';
import { AnchorAppealImp } from '../../../infrastructure/repositories/app_net/anchor_appeal_imp';
import { isLoadingVisible } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import { AnchorAppealViewModel, cardPartForEnd } from './anchor_appeal_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

type Reply<T> = () => Promise<AppResponse<T>>;

function details(json: Record<string, unknown>) {
  return new AppResponse({ code: 0, data: new AnchorAppealListDataRecords().fromJson(json) });
}

class Appeals implements AnchorAppealRepository {
  detailIds: Array<number | undefined> = [];
  commits: AppealCommit[] = [];
  /** Whether the overlay showed while each commit was on its way. */
  overlayDuringCommit: boolean[] = [];
  info: Reply<AnchorAppealListDataRecords> = async () =>
    details({ id: 7, uid: '10001', name: '张', card: '33010219900101' });
  commit: Reply<boolean> = async () => new AppResponse({ code: 0, msg: 'ok', data: true });

  getAnchorAppealInfo(): Promise<AppResponse<AnchorAppealListDataEntity>> {
    throw new Error('the form asks for no list');
  }

  getAppealInfo(id: number | undefined) {
    this.detailIds.push(id);
    return this.info();
  }

  appealCommit(commit: AppealCommit) {
    this.commits.push(commit);
    this.overlayDuringCommit.push(isLoadingVisible());
    return this.commit();
  }
}

class Uploads implements UploadImagesRepository {
  sent: UploadFile[][] = [];
  urls = ['http://img/a.jpg', 'http://img/b.jpg'];
  uploadImages(files: readonly UploadFile[]) {
    this.sent.push([...files]);
    const data = new UploadImagesEntity().fromJson({
      ret: 0,
      urls: this.urls.slice(0, files.length),
    });
    return Promise.resolve(new AppResponse<UploadImagesEntity>({ code: 0, data }));
  }
}

/** The row the list hands over, with the partial values the list reply carried. */
function listRecord(): AnchorAppealListDataRecords {
  return new AnchorAppealListDataRecords().fromJson({
    id: 7,
    uid: '10001',
    nickname: '小橙子',
    reason: '直播内容违反平台规范，直播间已被关停。',
    status: 3,
    name: '张',
    card: '33010219900101',
  });
}

const made: AnchorAppealViewModel[] = [];
beforeEach(() => {
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  // Every case ends with the overlay gone.
  expect(isLoadingVisible()).toBe(false);
});

/** A form whose details request has ended (or, with `pending`, is still on its way). */
async function form(
  options: {
    info?: Reply<AnchorAppealListDataRecords>;
    record?: AnchorAppealListDataRecords;
    picker?: FakeImagePicker;
  } = {},
) {
  const appeals = new Appeals();
  if (options.info) appeals.info = options.info;
  const uploads = new Uploads();
  const picker = options.picker ?? new FakeImagePicker();
  const vm = new AnchorAppealViewModel(appeals, uploads, options.record ?? listRecord(), picker);
  made.push(vm);
  await settle();
  return { vm, appeals, uploads, picker };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fill(
  vm: AnchorAppealViewModel,
  fields: { content?: string; name?: string; card?: string; contact?: string } = {},
) {
  vm.contentController.text = fields.content ?? '直播内容正常';
  vm.nameController.text = fields.name ?? '三';
  vm.cardController.text = fields.card ?? '1234';
  vm.contactController.text = fields.contact ?? '13800138000';
}

const pops = () => {
  const popped: boolean[] = [];
  return { popped, pop: (result: boolean) => void popped.push(result) };
};

describe('the record', () => {
  it('starts as a copy of the list row without name and card; the row itself is untouched', () => {
    const row = listRecord();
    const appeals = new Appeals();
    appeals.info = () => new Promise(() => {});
    const vm = new AnchorAppealViewModel(appeals, new Uploads(), row, new FakeImagePicker());
    made.push(vm);
    expect(vm.record).not.toBe(row);
    expect(vm.record.name).toBeUndefined();
    expect(vm.record.card).toBeUndefined();
    expect(vm.record.uid).toBe('10001');
    expect(row.name).toBe('张');
    expect(row.card).toBe('33010219900101');
    expect(vm.cardController.maxLength).toBe(18);
    expect(appeals.detailIds).toEqual([7]);
  });

  it('takes the details with the partial values, notifies and asks for the last four', async () => {
    const appeals = new Appeals();
    const vm = new AnchorAppealViewModel(appeals, new Uploads(), listRecord());
    made.push(vm);
    const notified = vi.fn();
    vm.addListener(notified);
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect([vm.partialName, vm.partialCard]).toEqual(['张', '33010219900101']);
    expect(vm.cardController.maxLength).toBe(4);
    expect(vm.nameController.maxLength).toBe(20);
    expect(vm.contentController.maxLength).toBe(500);
    expect(vm.contactController.maxLength).toBe(30);
  });

  it.each<[string, Reply<AnchorAppealListDataRecords>]>([
    ['a refusal', async () => new AppResponse({ code: 404, msg: '申诉记录不存在' })],
    ['the substitute of a failed request', async () => AppResponse.networkError()],
    ['a good reply without data', async () => new AppResponse({ code: 0 })],
    ['a thrown failure', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the rows asking in full, silently', async (_, info) => {
    const { vm, appeals } = await form({ info });
    expect([vm.partialName, vm.partialCard]).toEqual(['', '']);
    expect(vm.cardController.maxLength).toBe(18);
    expect(toasts()).toEqual([]);
    fill(vm, { name: '张三', card: '330102199001011234' });
    await vm.clickBtn(() => {});
    expect(appeals.commits[0]).toMatchObject({ name: '张三', card: '330102199001011234' });
  });

  it('details that come after the form went reach nobody', async () => {
    let answer: (r: AppResponse<AnchorAppealListDataRecords>) => void = () => {};
    const appeals = new Appeals();
    appeals.info = () => new Promise((resolve) => (answer = resolve));
    const vm = new AnchorAppealViewModel(appeals, new Uploads(), listRecord());
    const notified = vi.fn();
    vm.addListener(notified);
    vm.dispose();
    answer(details({ id: 7, name: '张', card: '33010219900101' }));
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(vm.partialCard).toBe('');
  });
});

describe('the card part when the last four are asked for', () => {
  it.each([
    ['fits: kept', '12', { text: '12', cut: false }],
    ['four: kept', '1234', { text: '1234', cut: false }],
    ['the whole number: the shown part goes', '330102199001011234', { text: '1234', cut: false }],
    ['part of the shown part: nothing left to add', '3301021990', { text: '', cut: false }],
    ['another long text: its end, told', '1101051988121256', { text: '1256', cut: true }],
  ])('%s', (_, typed, fitted) => {
    expect(cardPartForEnd(typed, '33010219900101')).toEqual(fitted);
  });

  it.each([
    ['the whole number', '330102199001011234', '1234', []],
    ['another long text', '1101051988121256', '1256', ['请核对身份证后四位']],
  ])('typed before the details came: %s', async (_, typed, kept, told) => {
    let answer: (r: AppResponse<AnchorAppealListDataRecords>) => void = () => {};
    const appeals = new Appeals();
    appeals.info = () => new Promise((resolve) => (answer = resolve));
    const vm = new AnchorAppealViewModel(appeals, new Uploads(), listRecord());
    made.push(vm);
    vm.cardController.text = typed;
    expect(vm.cardController.text).toBe(typed);
    answer(details({ id: 7, uid: '10001', name: '张', card: '33010219900101' }));
    await settle();
    expect(vm.cardController.maxLength).toBe(4);
    expect(vm.cardController.text).toBe(kept);
    expect(toasts()).toEqual(told);
  });
});

describe('the checks', () => {
  const filled = { content: '理由', name: '三', card: '1234', contact: '138' };
  it.each<[string, Partial<typeof filled>, string]>([
    ['all empty', { content: '', name: '', card: '', contact: '' }, '申诉理由不能为空'],
    ['no reason', { content: '' }, '申诉理由不能为空'],
    ['a reason of spaces', { content: '  \n ' }, '申诉理由不能为空'],
    ['no name, no card, no contact', { name: '', card: '', contact: '' }, '认证姓名不能为空'],
    ['a name of spaces', { name: '   ' }, '认证姓名不能为空'],
    ['no card, no contact', { card: '', contact: '' }, '身份认证不能为空'],
    ['a card of spaces', { card: '  ' }, '身份认证不能为空'],
    ['no contact', { contact: '' }, '联系方式不能为空'],
    ['a contact of spaces', { contact: '   ' }, '联系方式不能为空'],
  ])('%s → "%s", nothing sent', async (_, fields, text) => {
    const { vm, appeals, uploads, picker } = await form({ picker: new FakeImagePicker() });
    picker.willPick(pickedImage());
    await vm.onImageButtonPressed();
    fill(vm, { ...filled, ...fields });
    const { popped, pop } = pops();
    await vm.clickBtn(pop);
    expect(toasts()).toEqual([text]);
    expect(appeals.commits).toEqual([]);
    expect(uploads.sent).toEqual([]);
    expect(popped).toEqual([]);
  });
});

describe('the commit', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['partial name and card', { name: '张', card: '33010219900101' }, '张三', '330102199001011234'],
    ['no partial values', {}, '三', '1234'],
    ['empty partial values', { name: '', card: '' }, '三', '1234'],
    ['null partial values', { name: null, card: null }, '三', '1234'],
    ['a partial name only', { name: '张' }, '张三', '1234'],
  ])('%s: the partial values, then the typed parts', async (_, partial, name, card) => {
    const { vm, appeals } = await form({
      info: async () => details({ id: 7, uid: '10001', ...partial }),
    });
    fill(vm, { name: ' 三 ', card: '1234' });
    await vm.clickBtn(() => {});
    expect(appeals.commits[0]).toMatchObject({ name, card });
  });

  it('sends the trimmed texts with the id and uid of the details, without "photograph"', async () => {
    const { vm, appeals, uploads } = await form({
      info: async () => details({ id: 70, uid: '20002', name: '张', card: '33010219900101' }),
    });
    fill(vm, { content: '  直播内容正常  ', contact: ' 13800138000 ' });
    await vm.clickBtn(() => {});
    expect(appeals.commits).toEqual([
      {
        id: '70',
        uid: '20002',
        expound: '直播内容正常',
        name: '张三',
        card: '330102199001011234',
        mobile: '13800138000',
      },
    ]);
    expect('photograph' in appeals.commits[0]).toBe(false);
    expect(uploads.sent).toEqual([]);
    expect(appeals.overlayDuringCommit).toEqual([true]);
  });

  it('with details still on their way, the typed parts go alone with the row id', async () => {
    const appeals = new Appeals();
    appeals.info = () => new Promise(() => {});
    const vm = new AnchorAppealViewModel(appeals, new Uploads(), listRecord());
    made.push(vm);
    fill(vm, { name: '张三', card: '330102199001011234' });
    await vm.clickBtn(() => {});
    expect(appeals.commits[0]).toMatchObject({
      id: '7',
      uid: '10001',
      name: '张三',
      card: '330102199001011234',
    });
  });

  it('uploads two images in order and sends their addresses joined', async () => {
    const picker = new FakeImagePicker().willPick(pickedImage('a.jpg'), pickedImage('b.jpg'));
    const { vm, appeals, uploads } = await form({ picker });
    await vm.onImageButtonPressed();
    fill(vm);
    await vm.clickBtn(() => {});
    expect(uploads.sent.map((files) => files.map((f) => f.name))).toEqual([['a.jpg', 'b.jpg']]);
    expect(appeals.commits[0].photograph).toBe('http://img/a.jpg,http://img/b.jpg');
    expect(appeals.overlayDuringCommit).toEqual([true]);
  });

  it('a failed upload commits nothing', async () => {
    const picker = new FakeImagePicker().willPick(pickedImage());
    const { vm, appeals, uploads } = await form({ picker });
    uploads.urls = [];
    await vm.onImageButtonPressed();
    fill(vm);
    const { popped, pop } = pops();
    await vm.clickBtn(pop);
    expect(toasts()).toEqual(['图片上传失败!']);
    expect(appeals.commits).toEqual([]);
    expect(popped).toEqual([]);
  });
});

describe('the reply', () => {
  it.each<[string, Reply<boolean>, string[], boolean[]]>([
    [
      'accepted',
      async () => new AppResponse({ code: 0, msg: 'ok', data: true }),
      ['提交申诉成功'],
      [true],
    ],
    [
      'already under review',
      async () => new AppResponse({ code: 1056, msg: '该记录已在申诉中，请耐心等待审核结果' }),
      ['该记录已在申诉中，请耐心等待审核结果'],
      [true],
    ],
    ['under review, no message', async () => new AppResponse({ code: 1056, msg: '' }), [], [true]],
    [
      'refused',
      async () => new AppResponse({ code: 409, msg: '该记录当前无需申诉' }),
      ['该记录当前无需申诉'],
      [],
    ],
    ['refused, no message', async () => new AppResponse({ code: 400 }), [], []],
    ['failed', () => Promise.reject(new Error('timeout')), [], []],
  ])('%s', async (_, commit, told, popResults) => {
    const picker = new FakeImagePicker().willPick(pickedImage());
    const { vm, appeals, uploads } = await form({ picker });
    appeals.commit = commit;
    await vm.onImageButtonPressed();
    const images = vm.imageList;
    fill(vm);
    const { popped, pop } = pops();
    await vm.clickBtn(pop);
    expect(toasts()).toEqual(told);
    expect(popped).toEqual(popResults);
    if (popResults.length > 0) return;
    // Staying, the form keeps all it holds, and a new press uploads the images again.
    expect(vm.imageList).toBe(images);
    expect(vm.contentController.text).toBe('直播内容正常');
    expect(vm.nameController.text).toBe('三');
    expect(vm.cardController.text).toBe('1234');
    expect(vm.contactController.text).toBe('13800138000');
    await vm.clickBtn(pop);
    expect(uploads.sent).toHaveLength(2);
    expect(appeals.commits).toHaveLength(2);
  });

  it('a second press while one runs sends nothing', async () => {
    const { vm, appeals } = await form();
    let answer: (r: AppResponse<boolean>) => void = () => {};
    appeals.commit = () => new Promise((resolve) => (answer = resolve));
    fill(vm);
    const { popped, pop } = pops();
    const first = vm.clickBtn(pop);
    await vm.clickBtn(pop);
    expect(appeals.commits).toHaveLength(1);
    answer(new AppResponse({ code: 0, data: true }));
    await first;
    expect(popped).toEqual([true]);
    expect(appeals.commits).toHaveLength(1);
  });
});

// The commit through the real repository: the reply's payload is not read.
describe('a filed appeal over HTTP', () => {
  const http = localServerBed();

  it.each([
    ['true', 'true'],
    ['null', 'null'],
    ['an object', '{"id":7}'],
    ['a text', '"ok"'],
  ])('closes the form with its message when the payload is %s', async (_, data) => {
    http.server.reply = (r) =>
      r.method === 'GET'
        ? { body: '{"code":0,"data":{"id":7,"uid":"10001"}}' }
        : { body: `{"code":0,"msg":"提交申诉成功","data":${data}}` };
    const vm = new AnchorAppealViewModel(
      new AnchorAppealImp(),
      new Uploads(),
      listRecord(),
      new FakeImagePicker(),
    );
    made.push(vm);
    fill(vm);
    const { popped, pop } = pops();
    await vm.clickBtn(pop);
    expect(toasts()).toEqual(['提交申诉成功']);
    expect(popped).toEqual([true]);
    expect(http.server.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
