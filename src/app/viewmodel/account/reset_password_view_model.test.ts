// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { FakeHost, type Reply, startLocalServer } from '../../../../test_support/local_server';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { manualClock } from '../../../../test_support/manual_clock';
import { servedBackend, type TestBackend } from '../../../../test_support/test_backend';
import { ResetPasswordRepositoryImp } from '../../../infrastructure/repositories/app_net/reset_password_repository_imp';
import { HttpHelper } from '../../../infrastructure/repositories/net/http_helper';
import { settings } from '../../config/settings';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { Curves } from '../../utils/controllers/page_controller';
import { isLoadingVisible } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import { ResetPasswordViewModel, resetPasswordListenerKey } from './reset_password_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () =>
  vi
    .mocked(showToast)
    .mock.calls.map((c) => c[0])
    .filter(Boolean);

const bed = hostTestBed();
const http = localServerBed();
captureDomConsole();
const made: ResetPasswordViewModel[] = [];

const phone = '13800138000';
const sendCodePath = '/sports-user/user/phoneCode/fraudVerify/phone';
const frequencyPath = '/sports-user/user/reset/phone/code/frequency';
const resetPath = '/live-user/user/resetpassword/fraudVerify/V3';

/** Whether the overlay showed while the server was answering (it runs in this process). */
let overlayDuringRequest: boolean[] = [];

/** Answers by path; paths not listed get the standard success envelope. */
function answerWith(replies: Record<string, Reply>) {
  http.server.reply = (request) => {
    overlayDuringRequest.push(isLoadingVisible());
    const path = request.url.split('?')[0] as string;
    return replies[path] ?? { body: '{"code":0,"msg":"ok"}' };
  };
}

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  overlayDuringRequest = [];
  answerWith({
    [frequencyPath]: { body: '{"code":0,"msg":"验证成功","data":"小橙子"}' },
    [resetPath]: { body: '{"ret":0,"desc":"密码重置成功"}' },
  });
  let tokens = 0;
  bed.host
    .answer('getTDToken', () => `td-${++tokens}`)
    .answer('resetPassword', (args: unknown) => {
      const { phone: p, password } = args as { phone: string; password: string };
      return `enc(${p})&#enc(${password})`;
    })
    .answer('pushRegiestCountrySelected', 'ok')
    .answer('pushLoginMethod', 'ok');
});

afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  // Every case ends with the overlay gone.
  expect(isLoadingVisible()).toBe(false);
});

function make(options: ConstructorParameters<typeof ResetPasswordViewModel>[1] = {}) {
  const vm = new ResetPasswordViewModel(new ResetPasswordRepositoryImp(), options);
  made.push(vm);
  return vm;
}

/** What the paged view does once a move has ended: it reports the page. */
function arrive(vm: ResetPasswordViewModel) {
  vm.setPageIndex(vm.pageController.page);
  vm.pageController.arrived();
}

/** A screen on page 1, phone and code accepted. */
async function onPasswordPage(typed: { phone?: string; code?: string } = {}) {
  const vm = make();
  vm.phoneController.text = typed.phone ?? phone;
  vm.codeController.text = typed.code ?? '123456';
  await vm.clickBtn();
  arrive(vm);
  expect(vm.pageIndex).toBe(1);
  return vm;
}

function typePasswords(vm: ResetPasswordViewModel, password: string, confirm = password) {
  vm.passwordController.text = password;
  vm.confirmController.text = confirm;
}

const seen = () => http.server.seen.map((s) => s.url);
const seenOf = (path: string) =>
  http.server.seen
    .filter((s) => s.url.split('?')[0] === path)
    .map((s) => Object.fromEntries(new URL(s.url, 'http://x').searchParams));

async function withBridgeTimeout<T>(ms: number, run: () => Promise<T>): Promise<T> {
  const saved = settings.bridgeTimeoutMs;
  settings.bridgeTimeoutMs = ms;
  try {
    return await run();
  } finally {
    settings.bridgeTimeoutMs = saved;
  }
}

describe('a new screen', () => {
  it('starts on page 0 with +86, hidden passwords, and its listener registered', () => {
    const vm = make();
    expect(vm.pageIndex).toBe(0);
    expect(vm.pageController.page).toBe(0);
    expect(vm.country).toBe('+86');
    expect([vm.obscureText, vm.obscureTextConfirm]).toEqual([true, true]);
    expect([vm.countdown, vm.timer, vm.accountName, vm.tdToken]).toEqual([
      0,
      undefined,
      undefined,
      undefined,
    ]);
    expect(
      [vm.phoneController, vm.codeController, vm.passwordController, vm.confirmController].map(
        (c) => c.maxLength,
      ),
    ).toEqual([20, 6, 20, 20]);
    expect(new AppPlatformIdentifier().listenerMap.get(resetPasswordListenerKey)).toBe(vm);
  });

  it('notifies on every typed change of any field', () => {
    const vm = make();
    let heard = 0;
    vm.addListener(() => heard++);
    vm.phoneController.text = '1';
    vm.codeController.text = '2';
    vm.passwordController.text = '3';
    vm.confirmController.text = '4';
    expect(heard).toBe(4);
  });

  it('dispose removes its listener, its fields and its page controller', () => {
    const vm = make();
    vm.dispose();
    expect(new AppPlatformIdentifier().listenerMap.has(resetPasswordListenerKey)).toBe(false);
    expect(vm.phoneController.disposed && vm.confirmController.disposed).toBe(true);
    expect(vm.pageController.disposed).toBe(true);
  });

  it("an older screen's dispose leaves the newer one's listener in place", () => {
    const older = make();
    const newer = make();
    older.dispose();
    expect(new AppPlatformIdentifier().listenerMap.get(resetPasswordListenerKey)).toBe(newer);
  });
});

describe('the country', () => {
  it('the selector asks the host and the event brings the code', async () => {
    const vm = make();
    let heard = 0;
    vm.addListener(() => heard++);
    await vm.choiceCountry();
    expect(bed.host.callsOf('pushRegiestCountrySelected')).toEqual([null]);
    expect(vm.country).toBe('+86');
    bed.host.pushEvent('+852');
    expect(vm.country).toBe('+852');
    expect(heard).toBe(1);
  });

  it('a selector the host cannot open changes nothing', async () => {
    bed.host.fail('pushRegiestCountrySelected');
    const vm = make();
    await vm.choiceCountry();
    expect(vm.country).toBe('+86');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['another screen’s event', 'pay_record_refresh'],
    ['no value', null],
    ['a number', 852],
    ['a code without digits', '+'],
    ['a code of five digits', '+12345'],
    ['digits without the plus', '852'],
    ['a code with spaces', ' +852'],
    ['a code with a letter', '+85a'],
    ['a map', { country: '+852' }],
  ])('%s is ignored', (_, value) => {
    const vm = make();
    let heard = 0;
    vm.addListener(() => heard++);
    bed.host.pushEvent(value);
    expect(vm.country).toBe('+86');
    expect(heard).toBe(0);
  });

  it.each(['+1', '+852', '+1264'])('%s is taken', (code) => {
    const vm = make();
    bed.host.pushEvent(code);
    expect(vm.country).toBe(code);
  });

  it('is sent by the code request, the check and the reset', async () => {
    const vm = make();
    bed.host.pushEvent('+852');
    vm.phoneController.text = '51234567';
    await vm.getTDToken();
    vm.codeController.text = '654321';
    await vm.clickBtn();
    arrive(vm);
    typePasswords(vm, 'Abcdefg1');
    await vm.clickBtn();
    expect(
      [sendCodePath, frequencyPath, resetPath].map((p) => seenOf(p).map((q) => q.country)),
    ).toEqual([['+852'], ['+852'], ['+852']]);
  });
});

describe('asking for a code', () => {
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
  ])('with the phone %s: "请输入手机号", no host call, no request', async (_, typed) => {
    const vm = make();
    vm.phoneController.text = typed;
    await vm.getTDToken();
    expect(toasts()).toEqual(['请输入手机号']);
    expect(bed.host.callsOf('getTDToken')).toEqual([]);
    expect(seen()).toEqual([]);
  });

  it('sends the fresh token, the trimmed phone and the country with the overlay up', async () => {
    const vm = make();
    vm.phoneController.text = ` ${phone} `;
    await vm.getTDToken();
    expect(seenOf(sendCodePath)).toEqual([{ validateToken: 'td-1', phone, country: '+86' }]);
    expect(overlayDuringRequest).toEqual([true]);
    expect(vm.tdToken).toBe('td-1');
    expect(vm.countdown).toBe(60);
    expect(toasts()).toEqual([]);
  });
});

describe('the countdown', () => {
  it('counts down from 60, keeps running off page 0, and ends at 0', async () => {
    const time = manualClock();
    const vm = make({ clock: time.clock });
    vm.phoneController.text = phone;
    await vm.getTDToken();
    time.advance(1000);
    expect(vm.countdown).toBe(59);
    vm.codeController.text = '123456';
    await vm.clickBtn();
    arrive(vm);
    time.advance(58_000);
    expect(vm.countdown).toBe(1);
    time.advance(1000);
    expect(vm.countdown).toBe(0);
    expect(time.pending()).toBe(0);
  });
});

describe('checking the code (page 0)', () => {
  it.each([
    ['', '123456', '手机号不能为空'],
    ['  ', '123456', '手机号不能为空'],
    ['', '', '手机号不能为空'],
    [phone, '', '验证码不能为空'],
    [phone, ' \t ', '验证码不能为空'],
  ])('phone "%s", code "%s": "%s" and no request', async (typedPhone, typedCode, toast) => {
    const vm = make();
    vm.phoneController.text = typedPhone;
    vm.codeController.text = typedCode;
    await vm.clickBtn();
    expect(toasts()).toEqual([toast]);
    expect(seen()).toEqual([]);
    expect(vm.pageController.page).toBe(0);
  });

  it('sends the trimmed texts, keeps the account name and moves to page 1 in 250 ms', async () => {
    const vm = make();
    vm.phoneController.text = ` ${phone} `;
    vm.codeController.text = ' 1234 ';
    await vm.clickBtn();
    expect(seenOf(frequencyPath)).toEqual([{ phone, code: '1234', country: '+86' }]);
    expect(overlayDuringRequest).toEqual([true]);
    expect(vm.accountName).toBe('小橙子');
    expect(vm.pageController.page).toBe(1);
    expect(vm.pageController.move).toEqual({ duration: 250, curve: Curves.easeIn });
    expect(toasts()).toEqual([]);
  });

  it('needs no code request on this screen', async () => {
    const vm = await onPasswordPage();
    expect(vm.tdToken).toBeUndefined();
    expect(seenOf(sendCodePath)).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { body: '{"code":400,"msg":"验证码错误，还可尝试4次"}' },
      ['验证码错误，还可尝试4次'],
    ],
    ['a refusal without a message', { body: '{"code":400}' }, []],
    ['an HTTP failure', { status: 500, body: '' }, ['网络请求错误']],
    ['a body that is not JSON', { body: 'oops' }, ['网络请求错误']],
    ['a name of the wrong kind', { body: '{"code":0,"data":12}' }, ['网络请求错误']],
  ])('%s: stays on page 0 with the texts, toasts %j', async (_, reply, shown) => {
    answerWith({ [frequencyPath]: reply });
    const vm = make();
    vm.phoneController.text = phone;
    vm.codeController.text = '123456';
    await vm.clickBtn();
    expect(toasts()).toEqual(shown);
    expect(vm.pageController.page).toBe(0);
    expect([vm.phoneController.text, vm.codeController.text]).toEqual([phone, '123456']);
    expect(vm.accountName).toBeUndefined();
  });

  it('two quick taps send one check', async () => {
    const vm = make();
    vm.phoneController.text = phone;
    vm.codeController.text = '123456';
    await Promise.all([vm.clickBtn(), vm.clickBtn()]);
    expect(seenOf(frequencyPath)).toHaveLength(1);
  });
});

describe('the account name', () => {
  it.each([
    ['a name', '{"code":0,"data":"港仔"}', '您正在为用户港仔找回密码', '您的港仔账户密码已更新！'],
    ['no name', '{"code":0,"msg":"ok"}', '您正在找回密码', '您的密码已更新！'],
    ['a null name', '{"code":0,"data":null}', '您正在找回密码', '您的密码已更新！'],
    ['an empty name', '{"code":0,"data":""}', '您正在找回密码', '您的密码已更新！'],
  ])('%s: "%s" / "%s"', async (_, body, name1, name2) => {
    const vm = make();
    expect([vm.name1, vm.name2]).toEqual(['您正在找回密码', '您的密码已更新！']);
    answerWith({ [frequencyPath]: { body } });
    vm.phoneController.text = phone;
    vm.codeController.text = '123456';
    await vm.clickBtn();
    expect([vm.name1, vm.name2]).toEqual([name1, name2]);
  });
});

describe('resetting (page 1)', () => {
  const eight = 'Abcdefg1';
  const sixteen = 'Abcdefgh12345678';

  it.each([
    // phone, code, password, confirmation, toast
    ['', '123456', eight, eight, '请输入手机号'],
    [phone, '', eight, eight, '请输入短信验证码'],
    [phone, '123456', '', '', '请输入密码'],
    [phone, '123456', '   ', eight, '请输入密码'],
    [phone, '123456', 'Abcdef1', 'Abcdef1', '密码不符合规则'],
    [phone, '123456', `${sixteen}x`, `${sixteen}x`, '密码不符合规则'],
    [phone, '123456', '😀'.repeat(9), '😀'.repeat(9), '密码不符合规则'],
    [phone, '123456', eight, '', '请输入重置密码'],
    [phone, '123456', eight, '  ', '请输入重置密码'],
    [phone, '123456', 'short', '', '密码不符合规则'],
    [phone, '123456', eight, 'Abcdefg2', '两次输入密码不一致'],
  ])('phone "%s", code "%s", "%s" / "%s": "%s", nothing sent', async (p, c, pw, confirm, toast) => {
    const vm = await onPasswordPage();
    vm.phoneController.text = p;
    vm.codeController.text = c;
    typePasswords(vm, pw, confirm);
    await vm.clickBtn();
    expect(toasts()).toEqual([toast]);
    expect(bed.host.callsOf('resetPassword')).toEqual([]);
    expect(seenOf(resetPath)).toEqual([]);
    expect(vm.pageController.page).toBe(1);
  });

  it.each([
    ['8 characters', eight, eight, eight],
    ['16 characters', sixteen, sixteen, sixteen],
    ['8 characters between spaces', `  ${eight} `, eight, eight],
    ['a confirmation between spaces', eight, ` ${eight}  `, eight],
    ['16 UTF-16 units', '😀'.repeat(8), '😀'.repeat(8), '😀'.repeat(8)],
    ['any characters', '密码 !@#$%^&*', '密码 !@#$%^&*', '密码 !@#$%^&*'],
  ])('%s: passes, and the trimmed password goes to the host', async (_, pw, confirm, sent) => {
    const vm = await onPasswordPage({ phone: ` ${phone}  ` });
    typePasswords(vm, pw, confirm);
    await vm.clickBtn();
    expect(bed.host.callsOf('resetPassword')).toEqual([{ phone, password: sent }]);
    expect(seenOf(resetPath)).toEqual([
      {
        validateToken: '',
        phone: `enc(${phone})`,
        code: '123456',
        country: '+86',
        newpass: `enc(${sent})`,
      },
    ]);
  });

  it('sends the last device token, the trimmed code; moves to page 2 and shows the message', async () => {
    const vm = make();
    vm.phoneController.text = phone;
    await vm.getTDToken();
    vm.codeController.text = ' 6543 ';
    await vm.clickBtn();
    arrive(vm);
    typePasswords(vm, eight);
    overlayDuringRequest = [];
    await vm.clickBtn();
    expect(seenOf(resetPath)[0]).toMatchObject({ validateToken: 'td-1', code: '6543' });
    expect(overlayDuringRequest).toEqual([true]);
    expect(vm.pageController.page).toBe(2);
    expect(vm.pageController.move).toEqual({ duration: 250, curve: Curves.easeIn });
    expect(toasts()).toEqual(['密码重置成功']);
  });

  it.each([
    ['two parts', 'P&#Q', { phone: 'P', newpass: 'Q' }],
    ['three parts', 'P&#Q&#R', { phone: 'P', newpass: 'Q' }],
    ['no "&#"', 'PQ', undefined],
    ['an empty password part', 'P&#', undefined],
    ['an empty phone part', '&#Q', undefined],
    ['an empty answer', '', undefined],
    ['no answer value', undefined, undefined],
  ])('the host answers %s', async (_, answer, sent) => {
    bed.host.answer('resetPassword', answer);
    const vm = await onPasswordPage();
    typePasswords(vm, eight);
    await vm.clickBtn();
    const requests = seenOf(resetPath);
    if (sent) {
      expect(requests).toEqual([expect.objectContaining(sent)]);
      expect(vm.pageController.page).toBe(2);
    } else {
      expect(requests).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(vm.pageController.page).toBe(1);
    }
  });

  it.each([
    ['failing', (h: typeof bed.host) => h.fail('resetPassword')],
    ['silent', (h: typeof bed.host) => h.silent('resetPassword')],
  ])('a host %s: nothing sent, nothing shown, and a later tap may try again', async (_, host) => {
    host(bed.host);
    const vm = await onPasswordPage();
    typePasswords(vm, eight);
    await withBridgeTimeout(50, () => vm.clickBtn());
    expect(seenOf(resetPath)).toEqual([]);
    expect(toasts()).toEqual([]);
    bed.host.answer('resetPassword', 'P&#Q');
    await vm.clickBtn();
    expect(seenOf(resetPath)).toHaveLength(1);
  });

  it.each([
    [
      'a refusal',
      { body: '{"ret":400,"desc":"验证码已使用，请重新获取"}' },
      ['验证码已使用，请重新获取'],
    ],
    ['a refusal without a message', { body: '{"ret":400}' }, []],
    ['the standard envelope, which has no "ret"', { body: '{"code":0,"msg":"ok"}' }, []],
    ['an HTTP failure', { status: 500, body: '' }, []],
    ['a body that is not JSON', { body: 'oops' }, []],
    ['a "ret" of the wrong kind', { body: '{"ret":"0","desc":"ok"}' }, []],
  ])('%s: stays on page 1 with the texts, toasts %j', async (_, reply, shown) => {
    answerWith({ [resetPath]: reply });
    const vm = await onPasswordPage();
    typePasswords(vm, eight);
    await vm.clickBtn();
    expect(toasts()).toEqual(shown);
    expect(vm.pageController.page).toBe(1);
    expect([
      vm.phoneController.text,
      vm.codeController.text,
      vm.passwordController.text,
      vm.confirmController.text,
    ]).toEqual([phone, '123456', eight, eight]);
  });

  it('a backend that cannot be reached: nothing shown, the overlay gone', async () => {
    // The check goes to a server of its own, which is gone by the time of the reset.
    const own = await startLocalServer();
    own.reply = () => ({ body: '{"code":0,"data":"小橙子"}' });
    HttpHelper.createForTesting(new FakeHost(own.url));
    const vm = await onPasswordPage();
    await own.close();
    typePasswords(vm, eight);
    await vm.clickBtn();
    expect(toasts()).toEqual([]);
    expect(vm.pageController.page).toBe(1);
  });

  it('two quick taps ask the host once and send one reset', async () => {
    const vm = await onPasswordPage();
    typePasswords(vm, eight);
    await Promise.all([vm.clickBtn(), vm.clickBtn()]);
    expect(bed.host.callsOf('resetPassword')).toHaveLength(1);
    expect(seenOf(resetPath)).toHaveLength(1);
  });
});

describe('the main button', () => {
  it.each([
    // page, phone, code, password, confirmation, look
    [0, '', '', '', '', 'grey'],
    [0, phone, '', '', '', 'grey'],
    [0, '', '123456', '', '', 'grey'],
    [0, phone, '   ', '', '', 'grey'],
    [0, phone, '123456', '', '', 'gradient'],
    [1, phone, '123456', '', '', 'grey'],
    [1, phone, '123456', 'a', '', 'grey'],
    [1, phone, '123456', '', 'a', 'grey'],
    [1, phone, '123456', ' ', 'a', 'grey'],
    [1, phone, '123456', 'a', 'b', 'gradient'],
    [1, '', '', 'a', 'b', 'gradient'],
    [2, '', '', '', '', 'gradient'],
  ])('page %s, texts "%s" "%s" "%s" "%s": %s', (page, p, c, pw, confirm, look) => {
    const vm = make();
    vm.setPageIndex(page);
    vm.phoneController.text = p;
    vm.codeController.text = c;
    typePasswords(vm, pw, confirm);
    expect(vm.decoration).toBe(look);
  });

  it.each([
    [0, '下一步'],
    [1, '确认重置'],
    [2, '立即登录'],
  ])('page %s reads "%s"', (page, label) => {
    const vm = make();
    vm.setPageIndex(page);
    expect(vm.btnString).toBe(label);
  });

  it('on page 2 only asks the host for its login screen', async () => {
    const vm = await onPasswordPage();
    typePasswords(vm, 'Abcdefg1');
    await vm.clickBtn();
    arrive(vm);
    const before = seen().length;
    await vm.clickBtn();
    expect(bed.host.callsOf('pushLoginMethod')).toEqual([null]);
    expect(seen()).toHaveLength(before);
    expect(bed.host.closes).toEqual([]);
  });

  it('a tap while the pages slide does nothing', async () => {
    const vm = make();
    vm.phoneController.text = phone;
    vm.codeController.text = '123456';
    await vm.clickBtn();
    await vm.clickBtn();
    expect(seenOf(frequencyPath)).toHaveLength(1);
  });
});

describe('back', () => {
  it.each([
    [0, ['close']],
    [2, ['close']],
  ])('on page %s closes the window, without the iOS dismissal', (page, left) => {
    const vm = make();
    vm.setPageIndex(page);
    vm.pageController.jumpToPage(page);
    vm.clickBack();
    expect(bed.host.closes.map(() => 'close')).toEqual(left);
    expect(bed.host.callsOf('iosDissmisGoBack')).toEqual([]);
  });

  it('on page 1 goes back to page 0 in 200 ms, everything typed kept', async () => {
    const vm = await onPasswordPage();
    typePasswords(vm, 'Abc', 'Abd');
    vm.clickBack();
    expect(vm.pageController.page).toBe(0);
    expect(vm.pageController.move).toEqual({ duration: 200, curve: Curves.easeIn });
    arrive(vm);
    expect(vm.pageIndex).toBe(0);
    expect(bed.host.closes).toEqual([]);
    expect([
      vm.phoneController.text,
      vm.codeController.text,
      vm.passwordController.text,
      vm.confirmController.text,
    ]).toEqual([phone, '123456', 'Abc', 'Abd']);
    expect(vm.btnString).toBe('下一步');
  });
});

describe('showing the passwords', () => {
  it('each eye turns its own flag and notifies', () => {
    const vm = make();
    let heard = 0;
    vm.addListener(() => heard++);
    vm.changeObscureText();
    expect([vm.obscureText, vm.obscureTextConfirm]).toEqual([false, true]);
    vm.changeObscureTextConfirm();
    vm.changeObscureText();
    expect([vm.obscureText, vm.obscureTextConfirm]).toEqual([true, false]);
    expect(heard).toBe(3);
  });
});

describe('against the development backend', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    let url: string;
    ({ backend, url } = await servedBackend());
    HttpHelper.createForTesting(new FakeHost(url));
    // The host's encryption, with the backend's public key.
    bed.host.answer('resetPassword', async (args: unknown) => {
      const { phone: p, password } = args as { phone: string; password: string };
      return `${await backend.encrypt(p)}&#${await backend.encrypt(password)}`;
    });
  });
  afterEach(() => backend.close());

  it('resets the password of the +852 account with the code sent to it', async () => {
    const vm = make();
    bed.host.pushEvent('+852');
    vm.phoneController.text = '51234567';
    await vm.getTDToken();
    expect(toasts()).toEqual([]);
    vm.codeController.text = backend.codes.get('51234567') as string;
    await vm.clickBtn();
    expect(toasts()).toEqual([]);
    arrive(vm);
    expect(vm.name1).toBe('您正在为用户港仔找回密码');
    typePasswords(vm, ' Hk-pass-2024 ');
    await vm.clickBtn();
    expect(toasts()).toEqual(['密码重置成功']);
    expect(vm.pageController.page).toBe(2);
    arrive(vm);
    expect(vm.name2).toBe('您的港仔账户密码已更新！');
  });

  it('shows the backend’s refusals and stays', async () => {
    const vm = make();
    vm.phoneController.text = '13700000000';
    await vm.getTDToken();
    expect(toasts()).toEqual(['该手机号未注册']);
    vm.phoneController.text = phone;
    await vm.getTDToken();
    const code = backend.codes.get(phone) as string;
    vm.codeController.text = code.replace(/.$/, (d) => String((Number(d) + 1) % 10));
    await vm.clickBtn();
    expect(toasts()).toEqual(['该手机号未注册', '验证码错误，还可尝试4次']);
    expect(vm.pageController.page).toBe(0);
  });
});
