// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../test_support/dom_console';
import { hostTestBed } from '../../../test_support/host_test_bed';
import { FakeHost, type Reply, startLocalServer } from '../../../test_support/local_server';
import { localServerBed } from '../../../test_support/local_server_bed';
import { manualClock } from '../../../test_support/manual_clock';
import { phoneA } from '../../../test_support/test_backend';
import { CancelAccountRepositoryImp } from '../../infrastructure/repositories/app_net/cancel_account_repository_imp';
import { PhoneCodeRepositoryImp } from '../../infrastructure/repositories/app_net/phone_code_repository_imp';
import { ResetPasswordRepositoryImp } from '../../infrastructure/repositories/app_net/reset_password_repository_imp';
import { HttpHelper } from '../../infrastructure/repositories/net/http_helper';
import { settings } from '../config/settings';
import { isLoadingVisible } from '../utils/loading';
import { showToast } from '../utils/toast';
import { CancellationAccountViewModel } from './account/cancellation_account_view_model';
import { ResetPasswordViewModel } from './account/reset_password_view_model';
import { ForgetHongbaoPasswordViewModel } from './hongbao/forget_hongbao_password_view_model';
import type { SmsCodeOptions, SmsCodeViewModel } from './sms_code_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () =>
  vi
    .mocked(showToast)
    .mock.calls.map((c) => c[0])
    .filter(Boolean);

const bed = hostTestBed();
// The refusals and the unreachable backend below are made on purpose.
const dom = captureDomConsole();
const http = localServerBed();
const made: SmsCodeViewModel[] = [];
const phone = '13800138000';

/** Each screen that sends a code: how it is made ready to ask, and the request it sends. */
interface Screen {
  make(options: SmsCodeOptions): SmsCodeViewModel;
  ready(vm: SmsCodeViewModel): Promise<void> | void;
  path: string;
  query(token: string): Record<string, string>;
}

const screens: Array<[string, Screen]> = [
  [
    'the password reset',
    {
      make: (options) => new ResetPasswordViewModel(new ResetPasswordRepositoryImp(), options),
      ready: (vm) => {
        (vm as ResetPasswordViewModel).phoneController.text = phone;
      },
      path: '/sports-user/user/phoneCode/fraudVerify/phone',
      query: (token) => ({ validateToken: token, phone, country: '+86' }),
    },
  ],
  [
    'the account cancellation',
    {
      make: (options) =>
        new CancellationAccountViewModel(new CancelAccountRepositoryImp(), options),
      ready: () => {},
      path: '/sports-user/user/phoneCode/fraudVerify',
      query: (token) => ({ validateToken: token, purpose: 'cancellation' }),
    },
  ],
  [
    'the forgotten payment password',
    {
      make: (options) => new ForgetHongbaoPasswordViewModel(new PhoneCodeRepositoryImp(), options),
      ready: (vm) => (vm as ForgetHongbaoPasswordViewModel).phoneLoaded,
      path: '/sports-user/user/phoneCode/fraudVerify',
      query: (token) => ({ validateToken: token, purpose: 'payPassword' }),
    },
  ],
];

/** Whether the overlay showed while the server was answering (it runs in this process). */
let overlayDuringRequest: boolean[] = [];

function answerWith(reply: Reply) {
  http.server.reply = () => {
    overlayDuringRequest.push(isLoadingVisible());
    return reply;
  };
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  overlayDuringRequest = [];
  answerWith({ body: '{"code":0,"msg":"ok","data":null}' });
  let tokens = 0;
  bed.host.answer('getTDToken', () => `td-${++tokens}`).answer('getNativeUserInfoPhone', phoneA);
});

afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  // Every case ends with the overlay gone.
  expect(isLoadingVisible()).toBe(false);
});

describe.each(screens)('%s', (_name, screen) => {
  async function make(options: SmsCodeOptions = {}) {
    const vm = screen.make(options);
    made.push(vm);
    await screen.ready(vm);
    return vm;
  }

  const sent = () =>
    http.server.seen.map((s) => {
      const url = new URL(s.url, 'http://x');
      return { method: s.method, path: url.pathname, query: Object.fromEntries(url.searchParams) };
    });
  const sentOne = (token: string) => ({
    method: 'GET',
    path: screen.path,
    query: screen.query(token),
  });

  describe('asking for a code', () => {
    it('sends the fresh token with the overlay up and starts the countdown at 60', async () => {
      const vm = await make();
      const heard: number[] = [];
      vm.addListener(() => heard.push(vm.countdown));
      await vm.getTDToken();
      expect(sent()).toEqual([sentOne('td-1')]);
      expect(overlayDuringRequest).toEqual([true]);
      expect(vm.tdToken).toBe('td-1');
      expect(vm.countdown).toBe(60);
      expect(vm.timer?.isRunning).toBe(true);
      expect(heard).toContain(60);
      expect(toasts()).toEqual([]);
    });

    it('a tap during the countdown fetches a new token but sends no request', async () => {
      const vm = await make();
      await vm.getTDToken();
      await vm.getTDToken();
      expect(bed.host.callsOf('getTDToken')).toHaveLength(2);
      expect(vm.tdToken).toBe('td-2');
      expect(sent()).toHaveLength(1);
      expect(vm.countdown).toBe(60);
      expect(toasts()).toEqual([]);
    });

    it('two quick taps send one request', async () => {
      const vm = await make();
      await Promise.all([vm.getTDToken(), vm.getTDToken()]);
      expect(sent()).toHaveLength(1);
      expect(vm.countdown).toBe(60);
    });

    it.each([
      ['answers empty', (h: typeof bed.host) => h.answer('getTDToken', '')],
      ['fails', (h: typeof bed.host) => h.fail('getTDToken')],
      ['stays silent', (h: typeof bed.host) => h.silent('getTDToken')],
    ])('a host that %s: "重新获取验证码" and no request', async (_, host) => {
      const saved = settings.bridgeTimeoutMs;
      settings.bridgeTimeoutMs = 50;
      try {
        const vm = await make();
        host(bed.host);
        await vm.getTDToken();
        expect(vm.tdToken).toBe('');
        expect(toasts()).toEqual(['重新获取验证码']);
        expect(sent()).toEqual([]);
        expect(vm.countdown).toBe(0);
      } finally {
        settings.bridgeTimeoutMs = saved;
      }
    });

    it.each([
      ['a refusal with a message', { body: '{"code":429,"msg":"发送太频繁"}' }, ['发送太频繁']],
      ['a refusal without a message', { body: '{"code":429}' }, []],
      ['an envelope without a code', { body: '{"msg":"没有代码"}' }, ['没有代码']],
      ['an HTTP failure', { status: 502, body: 'bad gateway' }, ['网络请求错误']],
      ['a body that is not JSON', { body: '<html>' }, ['网络请求错误']],
    ])('%s: no countdown, toasts %j', async (_, reply, shown) => {
      answerWith(reply);
      const vm = await make();
      await vm.getTDToken();
      expect(overlayDuringRequest).toEqual([true]);
      expect(vm.countdown).toBe(0);
      expect(vm.timer).toBeUndefined();
      expect(toasts()).toEqual(shown);
    });

    it('a backend that cannot be reached: "网络请求错误"', async () => {
      const gone = await startLocalServer();
      await gone.close();
      HttpHelper.createForTesting(new FakeHost(gone.url));
      const vm = await make();
      await vm.getTDToken();
      expect(toasts()).toEqual(['网络请求错误']);
      expect(vm.countdown).toBe(0);
      expect(dom.text()).toContain('ECONNREFUSED');
    });

    it('a screen that goes while the request is under way starts no countdown', async () => {
      const vm = await make();
      const asked = vm.getTDToken();
      vm.dispose();
      await asked;
      expect(sent()).toHaveLength(1);
      expect(vm.timer).toBeUndefined();
      expect(vm.countdown).toBe(0);
    });
  });

  describe('the countdown', () => {
    it('counts 59 after one second, 1 after 59, and is over after 60', async () => {
      const time = manualClock();
      const vm = await make({ clock: time.clock });
      await vm.getTDToken();
      time.advance(1000);
      expect(vm.countdown).toBe(59);
      time.advance(58_000);
      expect(vm.countdown).toBe(1);
      time.advance(1000);
      expect(vm.countdown).toBe(0);
      expect(vm.timer?.isRunning).toBe(false);
      expect(time.pending()).toBe(0);
      // Over: the next tap asks again.
      await vm.getTDToken();
      expect(sent()).toEqual([sentOne('td-1'), sentOne('td-2')]);
      expect(vm.countdown).toBe(60);
    });

    it('a second start while running changes nothing', async () => {
      const time = manualClock();
      const vm = await make({ clock: time.clock });
      await vm.getTDToken();
      time.advance(5000);
      const timer = vm.timer;
      vm.startCountdownTimer();
      expect(vm.timer).toBe(timer);
      expect(vm.countdown).toBe(55);
    });

    it('cancelTimer forgets the timer and allows a request at once', async () => {
      const time = manualClock();
      const vm = await make({ clock: time.clock });
      await vm.getTDToken();
      vm.cancelTimer();
      expect([vm.timer, vm.countdown, time.pending()]).toEqual([undefined, 0, 0]);
      await vm.getTDToken();
      expect(sent()).toHaveLength(2);
    });

    it('dispose stops it', async () => {
      const time = manualClock();
      const vm = await make({ clock: time.clock });
      await vm.getTDToken();
      const timer = vm.timer!;
      vm.dispose();
      expect(timer.isRunning).toBe(false);
      expect([vm.timer, vm.countdown, time.pending()]).toEqual([undefined, 0, 0]);
      time.advance(5000);
      expect(vm.countdown).toBe(0);
    });
  });
});
