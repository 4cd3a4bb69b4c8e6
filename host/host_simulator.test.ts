/*
 * Tests `HostSimulator` together with the real `HostAnswers` and `RsaEncryptor`, and fakes what
 * lies around them: the module's frame, the backend's key endpoint and the app's screens. A test
 * speaks as the module through `frame.fromModule`, often by way of `invoke`, then reads the
 * replies in `frame.posted` and the record in `sim.log`. `frame` and `sim` are shared variables
 * rebuilt before each test, while the key pair is made once. Since the tests hold the private key,
 * they check encrypted answers by decrypting them.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { HostAnswers } from './host_answers';
import type { HostScreens } from './host_screens';
import { HostSimulator } from './host_simulator';
import type { ModuleFrame } from './module_frame';
import { RsaEncryptor } from './rsa_encryptor';
import { readStartUrl } from './sim_config';

/**
 * Made once for all tests, because generating an RSA key is slow and nothing here alters it.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * DER-encoded SPKI is the public key form that WebCrypto imports; `keyFetch` serves it as base64.
 */
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

function decrypt(base64: string): string {
  // Padding and hash have to match what `keyFetch` announces. OAEP decryption throws on a text
  // encrypted for another key, which the test of the simulator's own key relies on.
  return privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(base64, 'base64'),
  ).toString('utf8');
}

/** The backend's key endpoint, or none. */
function keyFetch(available: boolean): typeof fetch {
  // Builds a new `Response` per call, because a response body can be read just once.
  return (async () =>
    available
      ? new Response(JSON.stringify({ spki, alg: 'RSA-OAEP', hash: 'SHA-256' }), { status: 200 })
      : new Response('not found', { status: 404 })) as typeof fetch;
}

/**
 * Takes the place of the module's frame: it records starts, stops and posted messages, and
 * `fromModule` plays the module's side. It is no full `ModuleFrame`, hence the casts where a
 * simulator is built.
 */
class FakeFrame {
  posted: unknown[] = [];
  starts: string[] = [];
  stopped = 0;
  /**
   * Holds one handler, the last one registered; until then `fromModule` does nothing.
   */
  private handler: ((data: unknown) => void) | undefined;
  start(route: string, platform: string) {
    this.starts.push(`${platform} ${route}`);
  }
  stop() {
    this.stopped++;
  }
  onMessage(handler: (data: unknown) => void) {
    this.handler = handler;
  }
  post(message: unknown) {
    this.posted.push(message);
  }
  fromModule(data: unknown) {
    this.handler?.(data);
  }
}

let frame: FakeFrame;
let sim: HostSimulator;
/**
 * Not reset between tests, so each `invoke` looks for an id of its own.
 */
let nextId = 100;

function setUp(keyAvailable = true) {
  frame = new FakeFrame();
  // The second argument comes back as the backend address, which is why `getAppBaseUrl` is
  // expected to answer with it.
  const config = readStartUrl('?route=/reset-password', 'http://127.0.0.1:8080');
  const answers = new HostAnswers(
    config.answers,
    new RsaEncryptor(keyFetch(keyAvailable)),
    config.modes,
  );
  sim = new HostSimulator(frame as unknown as ModuleFrame, answers, config.route, config.platform);
}

/** Sends an invoke from the module and waits for its answer, if any. */
async function invoke(method: string, args: unknown = null, wait = true): Promise<unknown> {
  const id = nextId++;
  frame.fromModule({ type: 'invoke', id, channel: 'app/method/channel', method, args });
  // Lets an answer that needs no long work arrive first. With `wait` false this is the sole pause,
  // so a call that stays silent returns at once.
  await new Promise((r) => setTimeout(r, 0));
  // Generous: making a key of its own can take seconds on a busy machine.
  const deadline = Date.now() + 15_000;
  // Looks every 10 ms for a message with this id. Past the deadline it does not throw: the lookup
  // below then gives undefined.
  while (
    wait &&
    Date.now() < deadline &&
    !frame.posted.some((m) => (m as { id?: number }).id === id)
  ) {
    await new Promise((r) => setTimeout(r, 10));
  }
  return frame.posted.find((m) => (m as { id?: number }).id === id);
}

beforeEach(() => setUp());

describe('answers', () => {
  it.each([
    ['getAppBaseUrl', 'http://127.0.0.1:8080'],
    ['getHeader', '{"provider":"中国移动","channel":"simulator","token":"dev-token-10001"}'],
    ['getNativeUserInfoPhone', '13800138000'],
    ['getNativeLogoutAgreement', ''],
    ['getVersion', '1.0.0'],
    ['pushLoginMethod', 'ok'],
  ])('answers %s with %j', async (method, value) => {
    await expect(invoke(method)).resolves.toEqual({
      type: 'result',
      id: expect.any(Number),
      value,
    });
    // One call leaves exactly two entries, the call before its answer.
    expect(sim.log.map((e) => [e.dir, e.method])).toEqual([
      ['call', method],
      ['answer', method],
    ]);
  });

  it('gives a fresh device risk token for every call unless one is set', async () => {
    const a = (await invoke('getTDToken')) as { value: string };
    const b = (await invoke('getTDToken')) as { value: string };
    expect(a.value).toMatch(/^td-[0-9a-f]{24}$/);
    // 24 hex digits are 96 bits, so two random tokens being equal by chance can be ruled out in
    // practice.
    expect(a.value).not.toBe(b.value);
    sim.api().setAnswer('getTDToken', 'fixed');
    await expect(invoke('getTDToken')).resolves.toMatchObject({ value: 'fixed' });
  });

  it('encrypts RSAPassword values with the backend key and logs them masked', async () => {
    const answer = (await invoke('RSAPassword', {
      oldPassword: '123456',
      newPassword: '654321',
    })) as {
      value: Record<string, string>;
    };
    // Array comparison minds the order, so the answer also has to keep the order of the arguments.
    expect(Object.keys(answer.value)).toEqual(['oldPassword', 'newPassword']);
    expect(decrypt(answer.value.oldPassword!)).toBe('123456');
    expect(decrypt(answer.value.newPassword!)).toBe('654321');
    // Searches the whole log as text, so a password in clear in any entry fails the test.
    expect(JSON.stringify(sim.log)).not.toMatch(/123456|654321/);
    // `maskArgs` keeps the length: six characters become six asterisks.
    expect(sim.log[0]!.args).toEqual({ oldPassword: '******', newPassword: '******' });
  });

  it('logs the headers with their token masked, and answers them whole', async () => {
    const headers = '{"provider":"中国移动","channel":"simulator","token":"dev-token-10001"}';
    await expect(invoke('getHeader')).resolves.toMatchObject({ value: headers });
    expect(sim.log.at(-1)).toMatchObject({
      dir: 'answer',
      method: 'getHeader',
      value: '{"provider":"中国移动","channel":"simulator","token":"***"}',
    });
    expect(JSON.stringify(sim.log)).not.toContain('dev-token-10001');
  });

  // The last two cases are logged unchanged because `headerMap` finds no map in them: [1] parses
  // but is an array, and oops does not parse.
  it.each([
    [
      'another secret header',
      '{"Authorization":"Bearer x1","appVersion":"3"}',
      '{"Authorization":"***","appVersion":"3"}',
    ],
    ['a raw object', { token: 'raw-secret', n: 1 }, { token: '***', n: 1 }],
    ['headers that are no object', '[1]', '[1]'],
    ['a text that is no JSON', 'oops', 'oops'],
  ])('logs %s masked as the module masks headers', async (_, answer, logged) => {
    // An object cannot go through `setAnswer`, which takes text, so it is set as a raw answer;
    // both ways have to end in the same masking.
    if (typeof answer === 'string') sim.api().setAnswer('getHeader', answer);
    else sim.api().setRawAnswer('getHeader', answer);
    await expect(invoke('getHeader')).resolves.toMatchObject({ value: answer });
    expect(sim.log.at(-1)!.value).toEqual(logged);
  });

  it('logs the device risk token masked', async () => {
    const answer = (await invoke('getTDToken')) as { value: string };
    expect(answer.value).toMatch(/^td-/);
    // A fixed mask, unlike that of `maskArgs`, so the log does not tell the token's length.
    expect(sim.log.at(-1)).toMatchObject({ dir: 'answer', method: 'getTDToken', value: '***' });
  });

  it('answers resetPassword with P&#Q, both encrypted', async () => {
    const answer = (await invoke('resetPassword', {
      phone: '13800138000',
      password: 'Secret99',
    })) as {
      value: string;
    };
    // Base64 contains neither & nor #, so the split can cut only at the separator.
    const [p, q] = answer.value.split('&#');
    expect([decrypt(p!), decrypt(q!)]).toEqual(['13800138000', 'Secret99']);
    // Only the password is looked for: `maskArgs` leaves the phone of this call in clear.
    expect(JSON.stringify(sim.log)).not.toContain('Secret99');
  });

  // The timeout is longer than the 15 seconds `invoke` waits, so `invoke` gives up before the test
  // runner does.
  it('encrypts with a key of its own when the backend offers none', {
    timeout: 20_000,
  }, async () => {
    // Replaces the simulator from `beforeEach` with one whose key endpoint answers 404.
    setUp(false);
    const answer = (await invoke('RSAPassword', { password: '123456' })) as {
      value: { password: string };
    };
    // RSA output is as long as the modulus, and 2048 bits are 256 bytes.
    expect(Buffer.from(answer.value.password, 'base64')).toHaveLength(256);
    // The failure shows that the ciphertext was made for a key other than this file's.
    expect(() => decrypt(answer.value.password)).toThrow();
  });

  it('answers with a fixed text or raw value when told', async () => {
    const api = sim.api();
    // `resetPassword` has no entry in `textFieldOf`, so the text becomes an override and the
    // arguments below are not encrypted. `getVersion` has one, so there the text field itself
    // changes.
    api.setAnswer('resetPassword', 'abc&#def');
    api.setRawAnswer('getAppBaseUrl', 42);
    api.setAnswer('getVersion', '9.9');
    await expect(invoke('resetPassword', { phone: '1', password: '2' })).resolves.toMatchObject({
      value: 'abc&#def',
    });
    await expect(invoke('getAppBaseUrl')).resolves.toMatchObject({ value: 42 });
    await expect(invoke('getVersion')).resolves.toMatchObject({ value: '9.9' });
    // With the override gone, the base address text answers again; the raw value had not
    // overwritten it.
    api.clearAnswer('getAppBaseUrl');
    await expect(invoke('getAppBaseUrl')).resolves.toMatchObject({
      value: 'http://127.0.0.1:8080',
    });
  });

  it('fails a method it does not know, as an app without a handler', async () => {
    // `answer` throws in its default case, and the module gets that as an error for its id instead
    // of waiting for ever.
    await expect(invoke('getSomething')).resolves.toMatchObject({ type: 'error' });
  });
});

describe('modes', () => {
  it('answers with an error in error mode', async () => {
    sim.setMode('getHeader', 'error');
    await expect(invoke('getHeader')).resolves.toMatchObject({
      type: 'error',
      message: expect.any(String),
    });
    expect(sim.log.at(-1)).toMatchObject({ dir: 'error', method: 'getHeader' });
  });

  it('keeps a call waiting in silent mode until asked to answer it', async () => {
    sim.setMode('getAppBaseUrl', 'silent');
    // Passes false because no answer is due; waiting would use up the full 15 seconds.
    await expect(invoke('getAppBaseUrl', null, false)).resolves.toBeUndefined();
    expect(sim.pending.size).toBe(1);
    // The mode is still silent here, yet the held call gets its normal answer.
    await sim.answerPending();
    expect(frame.posted.at(-1)).toMatchObject({ type: 'result', value: 'http://127.0.0.1:8080' });
    expect(sim.pending.size).toBe(0);
  });

  it('forgets waiting calls when the module restarts', async () => {
    sim.setMode('getAppBaseUrl', 'silent');
    await invoke('getAppBaseUrl', null, false);
    sim.restart('/setting');
    // The waiting id belongs to the run before the restart, so nothing may be posted to the new
    // one, which did not ask.
    await sim.answerPending();
    expect(frame.posted).toEqual([]);
    // A single entry: building the simulator does not start the frame, and a restart without a
    // platform keeps the present one.
    expect(frame.starts).toEqual(['android /setting']);
  });
});

describe('module messages', () => {
  it.each([
    ['close', { type: 'close', animated: true }],
    [
      'iosDissmisGoBack',
      {
        type: 'invoke',
        id: 1,
        channel: 'app/method/channel',
        method: 'iosDissmisGoBack',
        args: null,
      },
    ],
  ])('%s closes the module', (_what, message) => {
    frame.fromModule(message);
    // No await comes before this, so the close has to happen while the message is handled, for the
    // invoke as well.
    expect(sim.closed).toBe(true);
    expect(frame.stopped).toBe(1);
    sim.restart();
    expect(sim.closed).toBe(false);
  });

  it('logs the close with its animation flag', () => {
    // Sent as JSON text here and as an object in the test above: the simulator has to take both.
    frame.fromModule(JSON.stringify({ type: 'close', animated: true }));
    expect(sim.log).toEqual([
      { dir: 'close', value: { animated: true }, time: expect.any(Number) },
    ]);
  });

  it.each([
    ['an unknown type', { type: 'hello' }],
    ['an invoke on another channel', { type: 'invoke', id: 1, channel: 'x', method: 'getVersion' }],
    [
      'an invoke without id',
      { type: 'invoke', channel: 'app/method/channel', method: 'getVersion' },
    ],
    ['text that is no JSON', '{"type":'],
    ['null', null],
  ])('ignores %s', async (_what, message) => {
    frame.fromModule(message);
    // Gives a late answer or log entry one turn to appear, since an immediate check could miss it.
    await new Promise((r) => setTimeout(r, 0));
    expect(sim.log).toEqual([]);
    expect(frame.posted).toEqual([]);
  });

  it('pushes events and the system back to the module', () => {
    sim.pushEvent('pay_record_refresh');
    // No screen of the app is open, so the back goes on to the module.
    sim.sendBack();
    expect(frame.posted).toEqual([
      { type: 'event', channel: 'app/event/channel', value: 'pay_record_refresh' },
      { type: 'back' },
    ]);
    expect(sim.log.map((e) => e.dir)).toEqual(['event', 'back']);
  });
});

/** Screens that record what the simulator asked of them; `open` is their stack. */
class FakeScreens implements HostScreens {
  /**
   * The last item is the top screen, and its text is the name `back` returns.
   */
  open: string[] = [];
  /**
   * The callback of the latest country list, kept so that a test can make the choice; closing the
   * list does not clear it.
   */
  picked: ((code: string) => void) | undefined;
  openWebPage(url: string, title: string) {
    this.open.push(`web ${title} ${url}`);
  }
  pickCountry(onPick: (code: string) => void) {
    this.picked = onPick;
    this.open.push('country');
  }
  closeCountryList() {
    // Filters instead of popping, because another screen may lie over the list.
    this.open = this.open.filter((s) => s !== 'country');
  }
  showLogin() {
    this.open.push('login');
  }
  loggedOut() {
    this.open.push('logged out');
  }
  back() {
    // `pop` on an empty stack gives undefined, which by the `HostScreens` contract means that no
    // screen was open.
    return this.open.pop();
  }
  closeAll() {
    this.open = [];
  }
}

describe("the app's own screens", () => {
  let screens: FakeScreens;

  // Runs after the file-wide `beforeEach` and replaces its `frame` and `sim` with a pair wired to
  // the recording screens.
  beforeEach(() => {
    screens = new FakeScreens();
    const config = readStartUrl('?route=/reset-password', 'http://127.0.0.1:8080');
    frame = new FakeFrame();
    sim = new HostSimulator(
      frame as unknown as ModuleFrame,
      new HostAnswers(config.answers, new RsaEncryptor(keyFetch(true)), config.modes),
      config.route,
      config.platform,
      screens,
    );
  });

  it('opens a pushed web page and answers ok', async () => {
    await expect(
      invoke('pushWebPage', { url: 'https://help.example.com/q/1', title: '问题' }),
    ).resolves.toMatchObject({ type: 'result', value: 'ok' });
    expect(screens.open).toEqual(['web 问题 https://help.example.com/q/1']);
  });

  // Each address fails a different check in `webPageArgs`: the first parses but is not http(s),
  // the second does not parse without a base, and the third is not text.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/q/1'],
    ['no address', undefined],
  ])('fails a web page with %s and opens nothing', async (_, url) => {
    await expect(invoke('pushWebPage', { url, title: '问题' })).resolves.toMatchObject({
      type: 'error',
    });
    expect(screens.open).toEqual([]);
  });

  it('lets a back close the top screen of its own before any back reaches the module', async () => {
    await invoke('pushWebPage', { url: 'https://help.example.com/q/1', title: '问题' });
    await invoke('pushLoginMethod');
    // Drops the answers of the two calls, so that what follows in `posted` comes from the backs
    // alone.
    frame.posted.length = 0;
    sim.sendBack();
    expect(screens.open).toEqual(['web 问题 https://help.example.com/q/1']);
    sim.sendBack();
    expect(screens.open).toEqual([]);
    expect(frame.posted).toEqual([]);
    // A back that closes an app screen leaves a note; only one that reaches the module is logged.
    expect(sim.log.some((e) => e.dir === 'back')).toBe(false);
    sim.sendBack();
    expect(frame.posted).toEqual([{ type: 'back' }]);
    // Read after the third back, so the last two notes also show that this one added none.
    expect(sim.notes.map((n) => n.text).slice(-2)).toEqual([
      '系统返回：关闭login',
      '系统返回：关闭web 问题 https://help.example.com/q/1',
    ]);
  });

  it('pushes the chosen dialling code as an event', async () => {
    await invoke('pushRegiestCountrySelected');
    // Does nothing when no list was opened; the last message is then the call's own answer and the
    // expectation fails.
    screens.picked?.('+852');
    expect(frame.posted.at(-1)).toEqual({
      type: 'event',
      channel: 'app/event/channel',
      value: '+852',
    });
  });

  it('takes a code pushed by hand as the choice: the list closes', async () => {
    await invoke('pushRegiestCountrySelected');
    // An event that is no dialling code leaves the list open, while +853, a plus sign and three
    // digits, fits `callingCodePattern` and closes it.
    sim.pushEvent('pay_record_refresh');
    expect(screens.open).toEqual(['country']);
    sim.pushEvent('+853');
    expect(screens.open).toEqual([]);
  });

  it('shows the logout, and a restart clears the screens and the session state', async () => {
    await invoke('logout');
    expect(screens.open).toEqual(['logged out']);
    expect(sim.loggedOut).toBe(true);
    sim.restart();
    expect(screens.open).toEqual([]);
    expect(sim.loggedOut).toBe(false);
  });

  it('opens nothing for a call set to fail', async () => {
    // Error mode has to take effect before the screens are touched, or a failed call would leave a
    // login showing.
    sim.setMode('pushLoginMethod', 'error');
    await invoke('pushLoginMethod');
    expect(screens.open).toEqual([]);
  });
});

describe('the start lines', () => {
  it('marks each start among the entries, in the panel only', async () => {
    // The first start of this simulator, as `setUp` builds it without starting; hence 启动 here and
    // 重新启动 for the next.
    sim.restart();
    await invoke('getVersion');
    sim.restart('/setting', 'ios');
    // `at` is the number of log entries before the note: 0 at the first start, then 2 after the
    // call and answer of `getVersion`.
    expect(sim.notes.map((n) => [n.text, n.at])).toEqual([
      ['启动 /reset-password（android）', 0],
      ['重新启动 /setting（ios）', 2],
    ]);
    expect(sim.log.map((e) => e.dir)).toEqual(['call', 'answer']);
    // The notes go with the entries, since their positions count entries that are no longer there.
    sim.clearLog();
    expect([sim.log, sim.notes]).toEqual([[], []]);
  });
});
