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
  servedBackend,
  type TestBackend,
  userA,
} from '../../../../test_support/test_backend';
import { PhoneCodeRepositoryImp } from '../../../infrastructure/repositories/app_net/phone_code_repository_imp';
import { HttpHelper } from '../../../infrastructure/repositories/net/http_helper';
import { settings } from '../../config/settings';
import { isLoadingVisible } from '../../utils/loading';
import { LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import { ForgetHongbaoPasswordViewModel } from './forget_hongbao_password_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const bed = hostTestBed();
captureDomConsole();
const made: ForgetHongbaoPasswordViewModel[] = [];

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** Whether the overlay showed while the server was answering (it runs in this process). */
let overlayDuringRequest: boolean[] = [];

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  overlayDuringRequest = [];
  server.seen = [];
  answerWith(() => ({ body: '{"code":0,"msg":"ok","data":true}' }));
  HttpHelper.resetForTesting();
  let tokens = 0;
  bed.host
    .answer('getAppBaseUrl', server.url)
    .answer('getHeader', JSON.stringify({ token: userA }))
    .answer('getNativeUserInfoPhone', phoneA)
    .answer('getTDToken', () => `td-${++tokens}`);
});

afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  HttpHelper.resetForTesting();
  // Every case ends with the overlay gone.
  expect(isLoadingVisible()).toBe(false);
});

function answerWith(reply: (url: string) => Reply) {
  server.reply = (request) => {
    overlayDuringRequest.push(isLoadingVisible());
    return reply(request.url);
  };
}

function make(options: ConstructorParameters<typeof ForgetHongbaoPasswordViewModel>[1] = {}) {
  const vm = new ForgetHongbaoPasswordViewModel(new PhoneCodeRepositoryImp(), options);
  made.push(vm);
  return vm;
}

/** A screen whose phone is in and whose code was asked for and sent. */
async function withCodeSent(options?: Parameters<typeof make>[0]) {
  const vm = make(options);
  await vm.phoneLoaded;
  await vm.getTDToken();
  return vm;
}

const requests = () => server.seen.map((s) => `${s.method} ${s.url}`);
const smsRequests = () => server.seen.filter((s) => s.url.includes('/phoneCode/fraudVerify'));

describe('the phone number from the host', () => {
  it.each([
    ['a number', (h: typeof bed.host) => h.answer('getNativeUserInfoPhone', phoneA), phoneA, 1],
    ['an empty text', (h: typeof bed.host) => h.answer('getNativeUserInfoPhone', ''), '', 0],
    [
      'no answer value',
      (h: typeof bed.host) => h.answer('getNativeUserInfoPhone', undefined),
      '',
      0,
    ],
    ['a failure', (h: typeof bed.host) => h.fail('getNativeUserInfoPhone'), '', 0],
    ['silence', (h: typeof bed.host) => h.silent('getNativeUserInfoPhone'), '', 0],
  ])('%s: phone "%s"', async (_, host, phone, notifications) => {
    const saved = settings.bridgeTimeoutMs;
    settings.bridgeTimeoutMs = 50;
    try {
      host(bed.host);
      const vm = make();
      let heard = 0;
      vm.addListener(() => heard++);
      expect(vm.phone).toBe('');
      await vm.phoneLoaded;
      expect(vm.phone).toBe(phone);
      expect(heard).toBe(notifications);
      expect(bed.host.callsOf('getNativeUserInfoPhone')).toHaveLength(1);
    } finally {
      settings.bridgeTimeoutMs = saved;
    }
  });

  it('an empty phone is sent as it is with the check', async () => {
    bed.host.answer('getNativeUserInfoPhone', '');
    const vm = await withCodeSent();
    vm.codeController.text = '123456';
    await vm.clickBtn(() => {});
    expect(requests()[1]).toBe('POST /sports-user/user/verify/phone/code/stet?phone=&code=123456');
  });
});

describe('the typed code', () => {
  it('notifies the screen on every change and keeps at most six characters', () => {
    const vm = make();
    const seen: string[] = [];
    vm.addListener(() => seen.push(vm.codeController.text));
    vm.codeController.text = '1';
    vm.codeController.text = '1234567';
    vm.codeController.text = '1234567';
    expect(seen).toEqual(['1', '123456']);
  });
});

describe('without a device token', () => {
  it.each([
    [
      'the code request',
      (vm: ForgetHongbaoPasswordViewModel) => vm.sendVerCode(),
      '重新获取验证码',
    ],
    [
      'the check, with a code typed',
      (vm: ForgetHongbaoPasswordViewModel) => vm.clickBtn(() => {}),
      '请获取验证码',
    ],
  ])('before any code was asked for, %s shows "%s"', async (_, act, toast) => {
    const vm = make();
    vm.codeController.text = '123456';
    await act(vm);
    expect(vm.tdToken).toBeUndefined();
    expect(toasts()).toEqual([toast]);
    expect(requests()).toEqual([]);
  });

  it('a failed token after a good one counts as none for the check', async () => {
    const vm = await withCodeSent();
    bed.host.fail('getTDToken');
    await vm.getTDToken();
    vm.codeController.text = '123456';
    await vm.clickBtn(() => {});
    expect(toasts()).toEqual(['重新获取验证码', '请获取验证码']);
    expect(smsRequests()).toHaveLength(1);
    expect(requests()).toHaveLength(1);
  });
});

describe('checking the code', () => {
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['white space of all kinds', ' \t\u3000 '],
  ])('%s: "验证码不能为空" and no request', async (_, typed) => {
    const vm = await withCodeSent();
    vm.codeController.text = typed;
    await vm.clickBtn(() => {});
    expect(toasts()).toEqual(['验证码不能为空']);
    expect(requests()).toHaveLength(1);
  });

  it('sends phone and the trimmed code as query parameters, with no body, the overlay up', async () => {
    const vm = await withCodeSent();
    vm.codeController.text = ' 4321 ';
    const verified: string[] = [];
    await vm.clickBtn((code) => verified.push(code));
    const check = server.seen[1]!;
    expect(`${check.method} ${check.url}`).toBe(
      `POST /sports-user/user/verify/phone/code/stet?phone=${phoneA}&code=4321`,
    );
    expect(check.body).toBe('');
    expect(overlayDuringRequest).toEqual([true, true]);
    expect(verified).toEqual(['4321']);
  });

  it.each([
    [
      'accepted but false',
      { body: '{"code":0,"msg":"验证码不正确","data":false}' },
      ['验证码不正确'],
    ],
    ['accepted without data', { body: '{"code":0,"msg":"ok"}' }, ['ok']],
    ['refused', { body: '{"code":40010,"msg":"验证码错误"}' }, ['验证码错误']],
    ['refused without a message', { body: '{"code":40010,"data":true}' }, []],
    ['an HTTP failure', { status: 500, body: '' }, []],
    ['a body that is not JSON', { body: 'oops' }, []],
    ['data of the wrong kind', { body: '{"code":0,"data":"true"}' }, []],
  ])('%s: stays, toasts %j', async (_, reply, shown) => {
    const vm = await withCodeSent();
    answerWith(() => reply);
    vm.codeController.text = '123456';
    const verified: string[] = [];
    await vm.clickBtn((code) => verified.push(code));
    expect(overlayDuringRequest).toEqual([true, true]);
    expect(verified).toEqual([]);
    expect(toasts()).toEqual(shown);
    expect(vm.codeController.text).toBe('123456');
  });

  it('presses in one task send one check; a press after it has ended sends the next', async () => {
    const vm = await withCodeSent();
    answerWith(() => ({ body: '{"code":40010,"msg":"验证码错误"}' }));
    vm.codeController.text = '123456';
    await Promise.all([vm.clickBtn(() => {}), vm.clickBtn(() => {}), vm.clickBtn(() => {})]);
    const checks = () => server.seen.filter((s) => s.url.includes('/code/stet'));
    expect(checks()).toHaveLength(1);
    expect(toasts()).toEqual(['验证码错误']);
    await vm.clickBtn(() => {});
    expect(checks()).toHaveLength(2);
  });

  it('writes one debug line with the outcome and the data, not the code', async () => {
    const saved = { debug: LogUtil._debugMode, write: LogUtil._write };
    const lines: string[] = [];
    LogUtil._debugMode = true;
    LogUtil._write = (line) => lines.push(line);
    try {
      const vm = await withCodeSent();
      answerWith(() => ({ body: '{"code":40010,"msg":"验证码错误"}' }));
      vm.codeController.text = '987654';
      await vm.clickBtn(() => {});
      const ours = lines.filter((l) => l.includes('phoneCodeStet'));
      expect(ours).toEqual(['LogUtil v  phoneCodeStetfalse----null']);
    } finally {
      LogUtil._debugMode = saved.debug;
      LogUtil._write = saved.write;
    }
  });
});

describe('against the development backend', () => {
  let backend: TestBackend;
  let url: string;

  beforeEach(async () => {
    ({ backend, url } = await servedBackend());
    bed.host.answer('getAppBaseUrl', url);
  });
  afterEach(() => backend.close());

  it('the code sent to the phone passes, and the screen moves on with it', async () => {
    const vm = await withCodeSent();
    expect(toasts()).toEqual([]);
    expect(vm.countdown).toBe(60);
    const code = backend.codes.get(phoneA)!;
    expect(code).toMatch(/^\d{6}$/);
    vm.codeController.text = code;
    const verified: string[] = [];
    await vm.clickBtn((c) => verified.push(c));
    expect(verified).toEqual([code]);
  });

  it('a wrong code shows the backend message and the screen stays', async () => {
    const vm = await withCodeSent();
    const code = backend.codes.get(phoneA)!;
    vm.codeController.text = code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
    const verified: string[] = [];
    await vm.clickBtn((c) => verified.push(c));
    expect(verified).toEqual([]);
    expect(toasts()).toEqual(['验证码错误，还可尝试4次']);
  });

  it('a screen opened again asks at once; a refused request leaves the countdown at 0', async () => {
    const first = await withCodeSent();
    first.dispose();
    const again = await withCodeSent();
    expect(toasts()).toEqual([expect.stringMatching(/^验证码发送过于频繁/)]);
    expect(again.countdown).toBe(0);
    expect(again.timer).toBeUndefined();
  });
});

describe('the countdown', () => {
  it('dispose stops the countdown and the code field', async () => {
    const time = manualClock();
    const vm = await withCodeSent({ clock: time.clock });
    const timer = vm.timer!;
    vm.dispose();
    expect(timer.isRunning).toBe(false);
    expect(vm.timer).toBeUndefined();
    expect(vm.countdown).toBe(0);
    expect(time.pending()).toBe(0);
    expect(vm.codeController.disposed).toBe(true);
    time.advance(5000);
    expect(vm.countdown).toBe(0);
  });
});
