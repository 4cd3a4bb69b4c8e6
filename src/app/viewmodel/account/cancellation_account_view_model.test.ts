// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import {
  type LocalServer,
  type Reply,
  startLocalServer,
} from '../../../../test_support/local_server';
import { manualClock } from '../../../../test_support/manual_clock';
import {
  phoneA,
  phoneB,
  servedBackend,
  type TestBackend,
  userA,
  userB,
} from '../../../../test_support/test_backend';
import { CancelAccountRepositoryImp } from '../../../infrastructure/repositories/app_net/cancel_account_repository_imp';
import { HttpHelper } from '../../../infrastructure/repositories/net/http_helper';
import { isLoadingVisible } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import {
  CancellationAccountViewModel,
  identityUnknownText,
  riskItems,
} from './cancellation_account_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const bed = hostTestBed();
captureDomConsole();
const made: CancellationAccountViewModel[] = [];

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** Whether the overlay showed while the server was answering (it runs in this process). */
let overlayDuringRequest: boolean[] = [];

const identityPath = '/sports-user/logout/identity';
const cancelPath = '/sports-user/logout/success';

const ok = '{"code":0,"msg":"ok","data":null}';
const eligible = '{"code":0,"msg":"ok","data":{"isOk":true,"phone":"138****8000"}}';

/** Answers by path; a path not listed gets `ok`. */
function answerWith(replies: Partial<Record<string, Reply>>) {
  server.reply = (request) => {
    overlayDuringRequest.push(isLoadingVisible());
    const path = request.url.split('?')[0] ?? '';
    return replies[path] ?? { body: ok };
  };
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  overlayDuringRequest = [];
  server.seen = [];
  answerWith({ [identityPath]: { body: eligible } });
  HttpHelper.resetForTesting();
  let tokens = 0;
  bed.host
    .answer('getAppBaseUrl', server.url)
    .answer('getHeader', JSON.stringify({ token: userA }))
    .answer('getTDToken', () => `td-${++tokens}`)
    .answer('logout', 'ok')
    .answer('pushLoginMethod', 'ok');
});

afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  HttpHelper.resetForTesting();
  window.history.replaceState(null, '', '/');
  // Every case ends with the overlay gone.
  expect(isLoadingVisible()).toBe(false);
});

function make(options: ConstructorParameters<typeof CancellationAccountViewModel>[1] = {}) {
  const vm = new CancellationAccountViewModel(new CancelAccountRepositoryImp(), options);
  made.push(vm);
  return vm;
}

/** Moves the paged view as the view would: the page is reported once the move has ended. */
function arrive(vm: CancellationAccountViewModel) {
  vm.pageController.arrived();
  vm.setPageIndex(vm.pageController.page);
}

/** A screen on page 1, the identity accepted. */
async function onIdentityPage() {
  const vm = make();
  vm.agreementSelect();
  await vm.clickBtn(() => {});
  arrive(vm);
  expect(vm.pageIndex).toBe(1);
  return vm;
}

/** A screen on page 2, the account cancelled. */
async function onDonePage() {
  const vm = await onIdentityPage();
  vm.codeController.text = '123456';
  await vm.clickBtn();
  arrive(vm);
  expect(vm.pageIndex).toBe(2);
  return vm;
}

const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);
const paths = () => server.seen.map((s) => s.url.split('?')[0]);
const hostCalls = () => bed.host.calls.map((c) => c.method);

describe('the start', () => {
  it('is page 0, not agreed, the placeholder phone, no countdown, the four risks in order', () => {
    const vm = make();
    expect(vm.pageIndex).toBe(0);
    expect(vm.pageController.page).toBe(0);
    expect(vm.agreed).toBe(false);
    expect(vm.phone).toBe('手机号');
    expect(vm.countdown).toBe(0);
    expect(vm.timer).toBeUndefined();
    expect(vm.tdToken).toBeUndefined();
    expect(vm.riskItems).toBe(riskItems);
    expect(vm.riskItems.map((r) => [r.title, r.description])).toEqual([
      ['永久注销 无法恢复', '账号一旦注销将无法登陆，同时关联的第三方账号全部默认解除绑定关系'],
      [
        '账号资产清空，无法找回',
        '账号资产包括但不限于，平台虚拟“米币”、红包、贵族服务、道具礼物等',
      ],
      [
        '账号处于安全状态',
        '最近3个月无异常，如被禁言、封停直播间等违规行为并且无修改密码、注销等敏感操作',
      ],
      ['身份用户（主播/其他）', '注意：含特殊身份，如主播的用户需要联系站内客服解除身份后申请注销'],
    ]);
  });

  it('ticking twice unticks, and each tick notifies', () => {
    const vm = make();
    const heard: boolean[] = [];
    vm.addListener(() => heard.push(vm.agreed));
    vm.agreementSelect();
    vm.agreementSelect();
    expect(heard).toEqual([true, false]);
    expect(vm.agreed).toBe(false);
  });
});

describe('page 0: "已清楚风险，确定继续"', () => {
  it('without the tick: the toast, and nothing is sent', async () => {
    const vm = make();
    const dialogs: string[] = [];
    await vm.clickBtn(({ msg }) => dialogs.push(msg));
    expect(toasts()).toEqual(['认真阅读并同意《云柚直播注销协议》']);
    expect(requests()).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(vm.pageController.page).toBe(0);
  });

  it.each([
    [
      'eligible, with a phone',
      { body: eligible },
      { page: 1, phone: '138****8000', dialogs: [], toasts: [] },
    ],
    [
      'eligible, without a phone',
      { body: '{"code":0,"data":{"isOk":true}}' },
      { page: 1, phone: undefined, dialogs: [], toasts: [] },
    ],
    [
      'not eligible, with a message',
      { body: '{"code":0,"data":{"isOk":false,"message":"您的账号含主播身份"}}' },
      { page: 0, phone: '手机号', dialogs: ['您的账号含主播身份'], toasts: [] },
    ],
    [
      'no "isOk" and no message',
      { body: '{"code":0,"data":{"phone":"138****8000"}}' },
      { page: 0, phone: '手机号', dialogs: [''], toasts: [] },
    ],
    [
      'accepted without data',
      { body: '{"code":0,"msg":"ok","data":null}' },
      { page: 0, phone: '手机号', dialogs: [], toasts: [identityUnknownText] },
    ],
    [
      'refused with a message',
      { body: '{"code":401,"msg":"登录已失效，请重新登录"}' },
      { page: 0, phone: '手机号', dialogs: [], toasts: ['登录已失效，请重新登录'] },
    ],
    [
      'refused without a message',
      { body: '{"code":500}' },
      { page: 0, phone: '手机号', dialogs: [], toasts: [] },
    ],
    [
      'an HTTP failure',
      { status: 502, body: 'bad gateway' },
      { page: 0, phone: '手机号', dialogs: [], toasts: ['网络请求错误'] },
    ],
  ])('%s', async (_, reply, expected) => {
    answerWith({ [identityPath]: reply });
    const vm = make();
    vm.agreementSelect();
    const dialogs: string[] = [];
    await vm.clickBtn(({ msg }) => dialogs.push(msg));
    expect(requests()).toEqual([`GET ${identityPath}`]);
    expect(overlayDuringRequest).toEqual([true]);
    expect(vm.pageController.page).toBe(expected.page);
    expect(vm.pageController.move.duration).toBe(expected.page === 1 ? 250 : 0);
    expect(vm.phone).toBe(expected.phone);
    expect(dialogs).toEqual(expected.dialogs);
    expect(toasts()).toEqual(expected.toasts);
  });

  it('asks again each time, and a second tap while asking sends nothing more', async () => {
    answerWith({ [identityPath]: { body: '{"code":0,"data":{"isOk":false,"message":"不可"}}' } });
    const vm = make();
    vm.agreementSelect();
    const dialogs: string[] = [];
    const show = ({ msg }: { msg: string }) => dialogs.push(msg);
    await Promise.all([vm.clickBtn(show), vm.clickBtn(show)]);
    await vm.clickBtn(show);
    expect(paths()).toEqual([identityPath, identityPath]);
    expect(dialogs).toEqual(['不可', '不可']);
  });

  it('going back from page 1 keeps the phone and the typed code', async () => {
    const vm = await onIdentityPage();
    vm.codeController.text = '1234';
    vm.clickBack();
    arrive(vm);
    expect(vm.pageIndex).toBe(0);
    expect(vm.phone).toBe('138****8000');
    expect(vm.codeController.text).toBe('1234');
  });
});

describe('page 1: "提交"', () => {
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('a code %s: "验证码不能为空" and nothing is sent', async (_, typed) => {
    const vm = await onIdentityPage();
    vm.codeController.text = typed;
    await vm.clickBtn();
    expect(toasts()).toEqual(['验证码不能为空']);
    expect(paths()).toEqual([identityPath]);
  });

  it('sends the trimmed code, moves to page 2 in 250 ms and logs the user out once', async () => {
    const vm = await onIdentityPage();
    vm.codeController.text = ' 6543 ';
    await vm.clickBtn();
    expect(requests()[1]).toBe(`GET ${cancelPath}?code=6543`);
    expect(overlayDuringRequest).toEqual([true, true]);
    expect(vm.pageController.page).toBe(2);
    expect(vm.pageController.move.duration).toBe(250);
    expect(vm.cancelled).toBe(true);
    expect(bed.host.callsOf('logout')).toEqual([null]);
    expect(bed.host.closes).toEqual([]);
  });

  it.each([
    [
      'refused with a message',
      { body: '{"code":400,"msg":"验证码错误，还可尝试4次"}' },
      ['验证码错误，还可尝试4次'],
    ],
    ['refused without a message', { body: '{"code":400}' }, []],
    ['an HTTP failure', { status: 500, body: '' }, ['网络请求错误']],
    ['a body that is not JSON', { body: '<html>' }, ['网络请求错误']],
  ])('%s: stays with the code kept, no logout', async (_, reply, shown) => {
    answerWith({ [identityPath]: { body: eligible }, [cancelPath]: reply });
    const vm = await onIdentityPage();
    vm.codeController.text = '123456';
    await vm.clickBtn();
    expect(toasts()).toEqual(shown);
    expect(vm.pageController.page).toBe(1);
    expect(vm.codeController.text).toBe('123456');
    expect(vm.cancelled).toBe(false);
    expect(bed.host.callsOf('logout')).toEqual([]);
  });

  it('a second tap while the reply is late sends nothing more, and logout comes once', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    const vm = await onIdentityPage();
    // The request waits for the host's base URL, so its reply comes as late as the host.
    bed.host.answer('getAppBaseUrl', async () => {
      await late;
      return server.url;
    });
    vm.codeController.text = '123456';
    const first = vm.clickBtn();
    await vm.clickBtn();
    expect(isLoadingVisible()).toBe(true);
    release();
    await first;
    // Taps after the success, while page 2 is still on its way in, cancel nothing again.
    await vm.cancellation();
    expect(paths()).toEqual([identityPath, cancelPath]);
    await vi.waitFor(() => expect(bed.host.callsOf('logout')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(bed.host.callsOf('logout')).toHaveLength(1);
  });

  it('a screen that goes before the reply still logs the user out, once', async () => {
    const vm = await onIdentityPage();
    vm.codeController.text = '123456';
    const sent = vm.clickBtn();
    vm.dispose();
    await sent;
    expect(bed.host.callsOf('logout')).toEqual([null]);
  });

  it('a failing logout on the host changes nothing on the screen', async () => {
    bed.host.fail('logout');
    const vm = await onDonePage();
    expect(vm.cancelled).toBe(true);
    expect(toasts()).toEqual([]);
  });
});

describe('page 2: "确定"', () => {
  it.each([
    ['answers', (h: typeof bed.host) => h.answer('pushLoginMethod', 'ok')],
    ['fails', (h: typeof bed.host) => h.fail('pushLoginMethod')],
  ])('asks the host for its login, then closes the window, when the host %s', async (_, host) => {
    const vm = await onDonePage();
    host(bed.host);
    const calls = bed.host.calls.length;
    // A second tap asks nothing more.
    await Promise.all([vm.clickBtn(), vm.clickBtn()]);
    expect(hostCalls().slice(calls)).toEqual(['pushLoginMethod']);
    expect(bed.host.closes).toEqual([true]);
    expect(bed.host.callsOf('iosDissmisGoBack')).toEqual([]);
    expect(bed.host.callsOf('logout')).toHaveLength(1);
  });

  it('asks for the login before the close, and closes without waiting for its answer', async () => {
    const vm = await onDonePage();
    // The host never answers: the bridge would wait up to its time-out.
    bed.host.silent('pushLoginMethod');
    const sent: string[] = [];
    const send = bed.host.send.bind(bed.host);
    bed.host.send = (message) => {
      sent.push(message.type === 'close' ? 'close' : message.method);
      send(message);
    };
    await vm.clickBtn();
    expect(sent).toEqual(['pushLoginMethod', 'close']);
    expect(bed.host.closes).toEqual([true]);
  });
});

describe('the back arrow', () => {
  it.each([
    ['android', 0, { closes: [true], page: 0 }],
    ['android', 1, { closes: [], page: 0 }],
    ['android', 2, { closes: [true], page: 2 }],
    ['ios', 0, { closes: [true], page: 0 }],
    ['ios', 1, { closes: [], page: 0 }],
    ['ios', 2, { closes: [true], page: 2 }],
  ] as const)('on %s, page %i', async (platform, page, expected) => {
    window.history.replaceState(null, '', `/index.html?platform=${platform}`);
    const vm = page === 0 ? make() : page === 1 ? await onIdentityPage() : await onDonePage();
    const calls = bed.host.calls.length;
    vm.clickBack();
    expect(bed.host.closes).toEqual(expected.closes);
    expect(vm.pageController.page).toBe(expected.page);
    if (page === 1)
      expect(vm.pageController.move).toEqual({ duration: 200, curve: expect.any(String) });
    // Never the iOS dismissal, never the login.
    expect(hostCalls().slice(calls)).toEqual([]);
  });

  it('after the cancellation, while page 2 is still sliding in, closes rather than going back', async () => {
    const vm = await onIdentityPage();
    vm.codeController.text = '123456';
    await vm.clickBtn();
    expect(vm.pageIndex).toBe(1);
    vm.clickBack();
    expect(bed.host.closes).toEqual([true]);
    expect(vm.pageController.page).toBe(2);
  });
});

describe('asking for a code', () => {
  it('a code may be sent without one asked for on this screen', async () => {
    const vm = await onIdentityPage();
    vm.codeController.text = '123456';
    await vm.clickBtn();
    expect(paths()).toEqual([identityPath, cancelPath]);
  });
});

describe('a backend that cannot be reached', () => {
  it.each([
    [
      'the identity check',
      async (vm: CancellationAccountViewModel) => {
        vm.agreementSelect();
        await vm.clickBtn(() => {});
      },
    ],
    ['the code request', (vm: CancellationAccountViewModel) => vm.getTDToken()],
    [
      'the cancellation',
      async (vm: CancellationAccountViewModel) => {
        vm.setPageIndex(1);
        vm.codeController.text = '123456';
        await vm.clickBtn();
      },
    ],
  ])('%s: the toast "网络请求错误", the overlay gone, the page kept', async (_, act) => {
    const gone = await startLocalServer();
    await gone.close();
    bed.host.answer('getAppBaseUrl', gone.url);
    const vm = make();
    const page = vm.pageIndex;
    await act(vm);
    expect(toasts()).toEqual(['网络请求错误']);
    expect(vm.pageController.page).toBe(page);
    expect(vm.countdown).toBe(0);
    expect(bed.host.callsOf('logout')).toEqual([]);
  });
});

describe('the countdown', () => {
  it('runs on when page 1 is left, and a second start changes nothing', async () => {
    const time = manualClock();
    const vm = make({ clock: time.clock });
    vm.setPageIndex(1);
    await vm.getTDToken();
    time.advance(5000);
    vm.clickBack();
    arrive(vm);
    expect(vm.pageIndex).toBe(0);
    const timer = vm.timer;
    vm.startCountdownTimer();
    expect(vm.timer).toBe(timer);
    time.advance(1000);
    expect(vm.countdown).toBe(54);
  });

  it('dispose stops the countdown, the code field and the page controller', async () => {
    const time = manualClock();
    const vm = make({ clock: time.clock });
    await vm.getTDToken();
    vm.dispose();
    expect(vm.timer).toBeUndefined();
    expect(vm.countdown).toBe(0);
    expect(time.pending()).toBe(0);
    expect(vm.codeController.disposed).toBe(true);
    expect(vm.pageController.disposed).toBe(true);
  });
});

describe('against the development backend', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    let url: string;
    ({ backend, url } = await servedBackend());
    bed.host.answer('getAppBaseUrl', url);
  });
  afterEach(() => backend.close());

  it('cancels with the code sent to the phone; the old token is refused afterwards', async () => {
    const vm = make();
    vm.agreementSelect();
    await vm.clickBtn(() => {});
    arrive(vm);
    expect(vm.phone).toBe('138****8000');
    await vm.getTDToken();
    expect(vm.countdown).toBe(60);
    vm.codeController.text = backend.codes.get(phoneA) ?? '';
    await vm.clickBtn();
    expect(toasts()).toEqual([]);
    expect(vm.pageController.page).toBe(2);
    expect(bed.host.callsOf('logout')).toHaveLength(1);

    const again = make();
    again.agreementSelect();
    await again.clickBtn(() => {});
    expect(toasts()).toEqual(['登录已失效，请重新登录']);
  });

  it('a user who may not cancel gets the dialog with the backend message', async () => {
    bed.host.answer('getHeader', JSON.stringify({ token: userB }));
    const vm = make();
    vm.agreementSelect();
    const dialogs: string[] = [];
    await vm.clickBtn(({ msg }) => dialogs.push(msg));
    expect(dialogs).toEqual([expect.stringContaining('主播')]);
    expect(vm.pageController.page).toBe(0);
    expect(backend.codes.has(phoneB)).toBe(false);
  });
});
