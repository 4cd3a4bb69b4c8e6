// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import type { SeenRequest } from '../../../../test_support/local_server';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { AppResponse } from '../../../domain/models/app_response';
import type { HongbaoPasswordRepository } from '../../../domain/repositories/hongbao_password_repository';
import { HongbaoPasswordRepositoryImp } from '../../../infrastructure/repositories/app_net/hongbao_password_repository_imp';
import { settings } from '../../config/settings';
import { SecuritySettingStep } from '../../models/security_setting_step';
import { isLoadingVisible } from '../../utils/loading';
import { SecurityProcessorViewModel } from './security_processor_view_model';

/**
 * `vi.mock` is lifted above the imports, so the array its factory closes over has to be created
 * through `vi.hoisted`; a plain `const` would not be initialised yet when the mocked module is
 * first loaded.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/toast', () => ({
  // The promise matters as much as the recorded text: the view model chains `.then` on it to start
  // the leave delay. A null or empty text is not recorded, so a refusal without a message leaves
  // `toasts` empty.
  showToast: (text: string | null | undefined) => {
    if (text) toasts.push(text);
    return Promise.resolve();
  },
}));

const { reset, input, verify } = SecuritySettingStep;

/** The fake host's "encryption": recognisable, and never the clear digits. */
const rsa = (clear: string) => `rsa:${[...clear].reverse().join('')}`;
/**
 * Keeps the keys and replaces the values, because the view model looks up its own keys in the
 * answer: `{ oldPassword: '135790' }` comes back as `{ oldPassword: 'rsa:097531' }`.
 */
const encryptAll = (args: unknown) =>
  Object.fromEntries(Object.entries(args as Record<string, string>).map(([k, v]) => [k, rsa(v)]));

const bed = hostTestBed();
captureDomConsole();
/**
 * The view models built by `make`, held so that `afterEach` can dispose them even when a test
 * fails halfway.
 */
const made: SecurityProcessorViewModel[] = [];
const savedTimeout = settings.bridgeTimeoutMs;

beforeEach(() => {
  // Emptied in place: the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
  bed.host.answer('RSAPassword', encryptAll);
  bed.host.answer('iosDissmisGoBack', '');
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items. Disposing clears a pending leave
  // timer, and it comes before the real clock returns so that a timer set on the fake clock is
  // cleared on that clock too.
  for (const vm of made.splice(0)) vm.dispose();
  settings.bridgeTimeoutMs = savedTimeout;
  vi.useRealTimers();
});

/** A repository that answers the old-password check as told and counts the checks. */
class CheckingRepository implements HongbaoPasswordRepository {
  /**
   * Holds the values as they reach the repository, which is after the host's encryption, so tests
   * compare them with `rsa(...)` and not with the typed digits.
   */
  checks: string[] = [];
  /**
   * `right` is the accepted old password in clear; left at null, the repository refuses whatever
   * it is given.
   */
  constructor(private readonly right: string | null = null) {}
  existsPassword() {
    return Promise.resolve(AppResponse.fromJsonIf<boolean>({ code: 0, data: false }, Boolean));
  }
  checkPassword(password: string) {
    this.checks.push(password);
    const ok = this.right !== null && password === rsa(this.right);
    // A refusal is a resolved response with a non-zero code, not a rejection. That distinction
    // decides the path in the view model: a resolved refusal shows its message, while a rejection
    // is caught without a toast.
    return Promise.resolve(
      AppResponse.fromJsonIf<boolean>(
        ok ? { code: 0, data: true } : { code: 1001, msg: '支付密码错误，请重新输入', data: null },
        Boolean,
      ),
    );
  }
  /**
   * These three exist to satisfy the interface. The tests using this repository press keys but do
   * not submit.
   */
  setPassword = () => Promise.reject(new Error('not in these tests'));
  modifyPassword = () => Promise.reject(new Error('not in these tests'));
  forgetPassword = () => Promise.reject(new Error('not in these tests'));
}

/**
 * The construction alone can start work: with type -1 the view model queries at once whether a
 * password exists, so a test must set the server's reply before calling this.
 */
function make(type: number, repository: HongbaoPasswordRepository, phoneCode?: string) {
  const vm = new SecurityProcessorViewModel(type, phoneCode, repository);
  made.push(vm);
  return vm;
}

/** Presses keys: digits, and "<" for delete. Counts the mismatch calls. */
function press(vm: SecurityProcessorViewModel, keys: string): { mismatches: number } {
  // One counter for the whole key sequence; it is returned after the last key, when synchronous
  // mismatch calls have all been counted.
  const seen = { mismatches: 0 };
  for (const key of keys) {
    // Anything other than "<" goes to `input`, including characters that are not digits, so a test
    // can also press an invalid key.
    if (key === '<') vm.remove();
    else vm.input(key, () => seen.mismatches++);
  }
  return seen;
}

/** Lets the fake host's answers run (they come as promise callbacks, never on a timer). */
const settle = () => new Promise((r) => setTimeout(r, 20));

/** Until `check` passes: a reply of the local server has been taken (slower on a busy machine). */
const untilAnswered = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

describe('the step machine', () => {
  it.each([
    // name, type, keys, step, old, first entry, confirmation, index, mismatches
    ['input: digits fill the first entry', 0, '123', input, '', '123', '', 2, 0],
    ['input: the sixth digit moves to verify', 0, '123456', verify, '', '123456', '', -1, 0],
    [
      'verify: a matching confirmation waits for the submit',
      0,
      '123456123456',
      verify,
      '',
      '123456',
      '123456',
      5,
      0,
    ],
    ['verify: a 7th digit is not taken', 0, '1234561234567', verify, '', '123456', '123456', 5, 0],
    [
      'verify: a mismatch keeps the first entry and empties the confirmation',
      0,
      '123456123457',
      verify,
      '',
      '123456',
      '',
      -1,
      1,
    ],
    [
      'verify: after a mismatch the right confirmation is valid',
      0,
      '123456123457123456',
      verify,
      '',
      '123456',
      '123456',
      5,
      1,
    ],
    [
      'verify: delete shortens the confirmation only',
      0,
      '12345612<',
      verify,
      '',
      '123456',
      '1',
      0,
      0,
    ],
    ['input: delete stops at empty and keeps the step', 0, '1<<<', input, '', '', '', -1, 0],
    [
      'verify: delete at empty never goes back to input',
      0,
      '123456<<',
      verify,
      '',
      '123456',
      '',
      -1,
      0,
    ],
    ['reset: digits fill the old entry', 1, '1234', reset, '1234', '', '', 3, 0],
    ['reset: delete shortens the old entry', 1, '12<3', reset, '13', '', '', 1, 0],
    ['type 2 starts at input', 2, '12', input, '', '12', '', 1, 0],
    ['any other type starts at input', 7, '1', input, '', '1', '', 0, 0],
  ] as const)('%s', (_name, type, keys, step, old, first, confirmation, index, mismatches) => {
    const vm = make(type, new CheckingRepository());
    const seen = press(vm, keys);
    // The state is compared as one object, so a failing row shows all the fields together. For
    // '123456123457' the twelfth key fills the confirmation with '123457', which differs from
    // '123456': one mismatch, an emptied confirmation and therefore index -1.
    expect({
      step: vm.step,
      old: vm.oldPassword,
      first: vm.inputPassword,
      confirmation: vm.verifyPassword,
      index: vm.index,
      mismatches: seen.mismatches,
    }).toEqual({ step, old, first, confirmation, index, mismatches });
    // Validity is derived from the row instead of being another column. The casts widen the
    // literal types that `as const` gives the table, which TypeScript could otherwise reject as
    // comparisons that can never match.
    const valid = step === verify && (first as string) !== '' && (confirmation as string) === first;
    expect(vm.isValid).toBe(valid);
    expect(vm.password).toBe(vm.isValid ? first : '');
  });

  it('notifies after every key, also one that changes nothing', () => {
    const vm = make(0, new CheckingRepository());
    const listener = vi.fn();
    vm.addListener(listener);
    // Five keys, three of which change nothing: a delete on an empty entry, the digit 1, a delete
    // that removes it, another delete on empty, and a character that is no digit.
    press(vm, '<1<<x');
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('clears the confirmation after calling the mismatch action, which sees it full', () => {
    const vm = make(0, new CheckingRepository());
    press(vm, '123456');
    let seenThen = '';
    // Five digits leave the confirmation one short, so no comparison happens yet; the next key, 1,
    // completes '654321' and triggers the mismatch against '123456'.
    for (const d of '65432') vm.input(d, () => {});
    vm.input('1', () => {
      seenThen = vm.verifyPassword;
    });
    expect(seenThen).toBe('654321');
    expect(vm.verifyPassword).toBe('');
  });
});

describe('the old-password check', () => {
  it('checks the sixth digit once; a key on a full entry sends nothing, a corrected one does', async () => {
    const repository = new CheckingRepository();
    const vm = make(1, repository);
    press(vm, '12345');
    // Waiting before asserting an absence gives a check started by mistake the time to reach the
    // repository.
    await settle();
    expect(repository.checks).toEqual([]);
    press(vm, '6');
    await settle();
    // Each check spends one of the backend's tries: stray keys must not.
    press(vm, '789');
    await settle();
    expect(repository.checks).toEqual([rsa('123456')]);
    expect(vm.oldPassword).toBe('123456');
    // Refused: the digits stay for the delete key, and the message shows.
    expect(vm.step).toBe(reset);
    expect(toasts).toEqual(['支付密码错误，请重新输入']);
    // Deleting turns '123456' into '12345', and the 0 makes it '123450'. The entry reaches six
    // digits again, which is what starts the second check.
    press(vm, '<0');
    await settle();
    expect(repository.checks).toEqual([rsa('123456'), rsa('123450')]);
    expect(bed.host.callsOf('RSAPassword')).toEqual([
      { oldPassword: '123456' },
      { oldPassword: '123450' },
    ]);
    expect(toasts).toEqual(['支付密码错误，请重新输入', '支付密码错误，请重新输入']);
    expect(isLoadingVisible()).toBe(false);
  });

  it('moves on to the new password when the check succeeds after a correction', async () => {
    // The accepted value is the corrected one, so the first six digits are refused and the second
    // check passes.
    const repository = new CheckingRepository('123450');
    const vm = make(1, repository);
    press(vm, '123456');
    await settle();
    press(vm, '<0');
    await settle();
    expect(vm.step).toBe(input);
    // The step now points at the new-password entry, which is still empty, although the old entry
    // keeps its six digits for the later submit.
    expect(vm.index).toBe(-1);
    expect(repository.checks).toHaveLength(2);
  });

  it.each([
    ['no value', undefined],
    ['an empty map', {}],
    ['a map without the key', { password: 'x' }],
    ['an empty text under the key', { oldPassword: '' }],
  ])('sends nothing when the host answers the encryption with %s', async (_name, answer) => {
    // Replaces the answer that `beforeEach` installed; it must be in place before the sixth digit,
    // which starts the encryption.
    bed.host.answer('RSAPassword', answer);
    const repository = new CheckingRepository();
    const vm = make(1, repository);
    press(vm, '123456');
    await settle();
    expect(repository.checks).toEqual([]);
    expect(isLoadingVisible()).toBe(false);
    // The typed digits survive a failed encryption, so the user can delete one and retype it to
    // try again.
    expect(vm.oldPassword).toBe('123456');
  });
});

// The submit runs the real repository against a local HTTP server.
describe('the submit', () => {
  // One default reply serves two kinds of request: the old-password check needs code 0 with data
  // true, while a submit looks at the code alone. Tests that need something else assign
  // `http.server.reply`.
  const http = localServerBed(() => ({ body: '{"code":0,"msg":"操作成功","data":true}' }));
  // Reads the server's record at the time of the call and leaves out GET requests, so the
  // existence query does not count as something submitted.
  const posted = () =>
    http.server.seen
      .filter((r) => r.method === 'POST')
      .map((r: SeenRequest) => ({
        path: r.url,
        type: r.headers['content-type'],
        body: JSON.parse(r.body),
      }));

  const json = 'application/json; charset=utf-8';

  it.each([
    [
      'type 0 sets a first password',
      0,
      '',
      undefined,
      [
        {
          path: '/sports-activity/pay-safe/set-password',
          type: json,
          body: { password: rsa('246810') },
        },
      ],
      [{ password: '246810' }],
    ],
    [
      'type 1 changes it with the old one',
      1,
      '135790',
      undefined,
      [
        {
          path: '/sports-activity/pay-safe/modify-password',
          type: json,
          body: { oldPassword: rsa('135790'), newPassword: rsa('246810') },
        },
      ],
      [{ oldPassword: '135790', newPassword: '246810' }],
    ],
    [
      'type 2 sets one with the checked SMS code in clear',
      2,
      '',
      '864209',
      [
        {
          path: '/sports-activity/pay-safe/forget-password',
          type: json,
          body: { phoneCode: '864209', newPassword: rsa('246810') },
        },
      ],
      [{ newPassword: '246810' }],
    ],
  ])(
    '%s, then leaves the module half a second later',
    async (_name, type, old, code, requests, encryptions) => {
      const vm = make(type, new HongbaoPasswordRepositoryImp(), code);
      // Type 1 checks the old password first; the server says it is right.
      press(vm, old);
      // Keys pressed while the old entry is still full are dropped, so the new password may be
      // typed only once the check has moved the step on. Types 0 and 2 have no old entry and skip
      // the wait.
      if (old) await untilAnswered(() => expect(vm.step).toBe(input));
      press(vm, '246810246810');
      // Only the leave delay runs on a fake clock; the requests run for real, none is on its way.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The mocked toast resolves at once, so by the time this returns the leave timer has been
      // set on the fake clock.
      await vm.clickBtn();
      // For type 1 the first POST, like the first encryption below, belongs to the old-password
      // check; the slice leaves just what the submit itself sent.
      expect(posted().slice(old ? 1 : 0)).toEqual(requests);
      expect(bed.host.callsOf('RSAPassword').slice(old ? 1 : 0)).toEqual(encryptions);
      expect(toasts).toEqual(['密码设置成功']);
      expect(isLoadingVisible()).toBe(false);
      // One millisecond short of the 500 ms delay; the single step that follows reaches it
      // exactly, pinning the delay from both sides.
      vi.advanceTimersByTime(499);
      expect(bed.host.closes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(bed.host.closes).toEqual([true]);
      vi.useRealTimers();
      // Once done, a second tap sends nothing more.
      await vm.clickBtn();
      expect(posted().slice(old ? 1 : 0)).toHaveLength(1);
    },
  );

  it.each([
    ['null', 'null'],
    ['absent', undefined],
    ['an object', '{}'],
    ['a text', '"ok"'],
    ['a number', '1'],
    ['false', 'false'],
  ])('takes code 0 as stored whatever the payload: %s', async (_name, data) => {
    // The payload is spliced in as raw JSON, so 'false' gives `,"data":false`, while undefined
    // leaves the field out altogether.
    const payload = data === undefined ? '' : `,"data":${data}`;
    http.server.reply = () => ({ body: `{"code":0,"msg":"设置成功"${payload}}` });
    // Types 0 and 2 can share a loop because neither needs an earlier check. Type 1 follows
    // separately, since its old password must be accepted first.
    for (const [type, code] of [
      [0, undefined],
      [2, '864209'],
    ] as const) {
      // Each pass expects exactly one message, so the one from the previous type has to go first.
      toasts.length = 0;
      const vm = make(type, new HongbaoPasswordRepositoryImp(), code);
      press(vm, '246810246810');
      await vm.clickBtn();
      expect(toasts).toEqual(['密码设置成功']);
      expect(isLoadingVisible()).toBe(false);
    }
    const vm = make(1, new HongbaoPasswordRepositoryImp());
    // The varied payload goes to the change request alone. The check keeps data true, because the
    // view model requires that exact value before it asks for the new password.
    http.server.reply = (r) =>
      r.url.endsWith('/check-password')
        ? { body: '{"code":0,"data":true}' }
        : { body: `{"code":0,"msg":"修改成功"${payload}}` };
    press(vm, '135790');
    await untilAnswered(() => expect(vm.step).toBe(input));
    toasts.length = 0;
    press(vm, '246810246810');
    await vm.clickBtn();
    expect(toasts).toEqual(['密码设置成功']);
    // The module is left once, by the first of them.
    await untilAnswered(() => expect(bed.host.closes).toEqual([true]));
  });

  it('a second tap while the submit is on its way sends nothing more', async () => {
    const vm = make(0, new HongbaoPasswordRepositoryImp());
    press(vm, '246810246810');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both taps are made before either promise is awaited, so the second arrives while the first
    // still has its encryption and request ahead of it.
    await Promise.all([vm.clickBtn(), vm.clickBtn()]);
    expect(posted()).toHaveLength(1);
    expect(bed.host.callsOf('RSAPassword')).toHaveLength(1);
    expect(toasts).toEqual(['密码设置成功']);
  });

  it('asks the backend again on a submit while the type is unknown, and says why it stops', async () => {
    http.server.reply = () => ({ body: '{"code":500,"msg":"查询失败","data":null}' });
    const vm = make(-1, new HongbaoPasswordRepositoryImp());
    // Waits for the constructor's own query to fail. Otherwise the tap below would join that query
    // and there would be one message instead of two.
    await untilAnswered(() => expect(toasts).toEqual(['查询失败']));
    press(vm, '246810246810');
    // The promise is kept instead of awaited so that the overlay can be observed while the query
    // is still running.
    const done = vm.clickBtn();
    expect(isLoadingVisible()).toBe(true);
    await done;
    expect(vm.passwordType).toBe(-1);
    // With the type unresolved, the submit stops before encryption: no password leaves the view
    // model, neither to the host nor to the server.
    expect(posted()).toEqual([]);
    expect(bed.host.callsOf('RSAPassword')).toEqual([]);
    expect(toasts).toEqual(['查询失败', '查询失败']);
    expect(isLoadingVisible()).toBe(false);
    // Answered now: no password yet, so the entry is a first password and goes at once.
    http.server.reply = (r) =>
      r.method === 'GET' ? { body: '{"code":0,"data":false}' } : { body: '{"code":0,"data":true}' };
    // Nothing is typed again: the failed attempt kept both entries, so they are still a valid
    // confirmation.
    await vm.clickBtn();
    expect(vm.passwordType).toBe(0);
    expect(posted()).toEqual([
      {
        path: '/sports-activity/pay-safe/set-password',
        type: json,
        body: { password: rsa('246810') },
      },
    ]);
    expect(toasts.slice(2)).toEqual(['密码设置成功']);
    // Three queries: one from the constructor, one from the tap that failed and one from the tap
    // that succeeded.
    expect(http.server.seen.filter((r) => r.method === 'GET')).toHaveLength(3);
  });

  it('a submit that learns a password exists sends nothing and asks for the old one', async () => {
    http.server.reply = () => ({ status: 502, body: '' });
    const vm = make(-1, new HongbaoPasswordRepositoryImp());
    // The failed query must be over before the reply is changed and the button tapped; a tap
    // during it would share its failure and never learn that a password exists.
    await untilAnswered(() => expect(toasts).toEqual(['网络请求错误']));
    press(vm, '246810246810');
    http.server.reply = () => ({ body: '{"code":0,"data":true}' });
    await vm.clickBtn();
    // Index -1 here refers to the old-password entry, which is empty. The digits typed for a first
    // password were discarded, so they cannot be sent as a change without being entered again.
    expect([vm.passwordType, vm.step, vm.index]).toEqual([1, reset, -1]);
    expect(posted()).toEqual([]);
    expect(toasts).toEqual(['网络请求错误']);
    expect(isLoadingVisible()).toBe(false);
  });

  it('a submit while the first query is on its way waits for it instead of asking twice', async () => {
    http.server.reply = (r) =>
      r.method === 'GET' ? { body: '{"code":0,"data":false}' } : { body: '{"code":0,"data":true}' };
    const vm = make(-1, new HongbaoPasswordRepositoryImp());
    press(vm, '246810246810');
    // The query goes through the host first: it cannot have been answered yet.
    expect(vm.passwordType).toBe(-1);
    await vm.clickBtn();
    // The constructor and the submit share one pending promise, hence a single GET; the submit
    // then goes on with the type that query delivered.
    expect(http.server.seen.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(posted()).toHaveLength(1);
    expect(toasts).toEqual(['密码设置成功']);
  });

  it('asks for the password before a valid confirmation', async () => {
    const vm = make(0, new HongbaoPasswordRepositoryImp());
    // Eleven digits: six fill the first entry and five the confirmation, so the last digit is
    // still missing and the submit is refused before any request.
    press(vm, '24681024681');
    await vm.clickBtn();
    expect(toasts).toEqual(['请输入密码']);
    expect(posted()).toEqual([]);
  });

  it.each([
    [
      'a refusal shows its message',
      { body: '{"code":409,"msg":"已设置支付密码","data":null}' },
      ['已设置支付密码'],
    ],
    ['a refusal without a message shows nothing', { body: '{"code":409,"data":null}' }, []],
    ['a transport failure shows nothing', { status: 502, body: 'bad gateway' }, []],
  ])('%s and keeps both entries for another tap', async (_name, reply, shown) => {
    http.server.reply = () => reply;
    const vm = make(0, new HongbaoPasswordRepositoryImp());
    press(vm, '246810246810');
    await vm.clickBtn();
    expect(toasts).toEqual(shown);
    expect(isLoadingVisible()).toBe(false);
    // A failed submit neither clears the entries nor marks the view model as done, which is what
    // lets the next tap send the same password.
    expect([vm.step, vm.inputPassword, vm.verifyPassword]).toEqual([verify, '246810', '246810']);
    http.server.reply = () => ({ body: '{"code":0,"data":true}' });
    await vm.clickBtn();
    // The refused or failed request counts as well, so two means one from each tap.
    expect(posted()).toHaveLength(2);
    expect(toasts.slice(shown.length)).toEqual(['密码设置成功']);
  });

  // Each row holds a function instead of an answer, because the table is built before the tests
  // run; the function is applied to the host inside the test, over the answer `beforeEach` gave.
  it.each([
    ['no value', (h: typeof bed.host) => h.answer('RSAPassword', undefined)],
    ['an empty map', (h: typeof bed.host) => h.answer('RSAPassword', {})],
    ['an error', (h: typeof bed.host) => h.fail('RSAPassword')],
    ['silence', (h: typeof bed.host) => h.silent('RSAPassword')],
  ])('sends nothing and leaves no overlay when the host answers with %s', async (_name, host) => {
    // A silent host is given up on only after the bridge timeout, so it is shortened here to keep
    // the test quick; `afterEach` restores the saved value.
    settings.bridgeTimeoutMs = 50;
    host(bed.host);
    const vm = make(0, new HongbaoPasswordRepositoryImp());
    press(vm, '246810246810');
    const done = vm.clickBtn();
    expect(isLoadingVisible()).toBe(true);
    await done;
    expect(isLoadingVisible()).toBe(false);
    expect(posted()).toEqual([]);
    // A failed encryption is not announced to the user; the overlay going away is the visible sign
    // that the tap has ended.
    expect(toasts).toEqual([]);
  });
});

describe('resolving the type', () => {
  const http = localServerBed();

  it.each([
    ['a password exists', { body: '{"code":0,"data":true}' }, 1, reset, '', []],
    ['no password yet', { body: '{"code":0,"data":false}' }, 0, input, '12', []],
    [
      'a refusal',
      { body: '{"code":401,"msg":"登录已失效，请重新登录","data":null}' },
      -1,
      input,
      '12',
      ['登录已失效，请重新登录'],
    ],
    ['a transport failure', { status: 500, body: '' }, -1, input, '12', ['网络请求错误']],
  ] as const)('%s', async (_name, reply, type, step, first, shown) => {
    // Set before the view model is made, because its constructor sends the query.
    http.server.reply = () => reply;
    const vm = make(-1, new HongbaoPasswordRepositoryImp());
    // Typed before the answer arrives.
    press(vm, '12');
    // Taken once the type is known or the failure shown.
    await untilAnswered(() => expect([vm.passwordType, toasts]).toEqual([type, shown]));
    // One request even after a failure: the query is not repeated by itself, but waits for a
    // submit to ask again.
    expect(http.server.seen).toHaveLength(1);
    expect(http.server.seen[0]?.url).toBe('/sports-activity/pay-safe/exists-password');
    expect([vm.passwordType, vm.step, vm.inputPassword]).toEqual([type, step, first]);
    // When a password exists the current entry is the empty old one, giving -1; in the other rows
    // it is '12', whose length of two gives 1.
    expect(vm.index).toBe(step === reset ? -1 : 1);
    expect(toasts).toEqual(shown);
    expect(isLoadingVisible()).toBe(false);
  });

  it('keeps a first entry made before the answer said there is no password', async () => {
    http.server.reply = () => ({ body: '{"code":0,"data":false}' });
    const vm = make(-1, new HongbaoPasswordRepositoryImp());
    press(vm, '123456');
    // The step machine does not wait for the type: the sixth digit moves on to the confirmation
    // while the query is still unanswered.
    expect(vm.step).toBe(verify);
    await untilAnswered(() => expect(vm.passwordType).toBe(0));
    // Learning that no password exists changes the type alone, so the user carries on with the
    // confirmation. The opposite answer would have reset the step and emptied the entry.
    expect([vm.step, vm.inputPassword]).toEqual([verify, '123456']);
  });
});
