// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeBackend, type TestBackend, userA, userC } from '../test_support/test_backend';
import { SmsPanel } from './sms_panel';

/**
 * Every backend a test makes is put here, so that `afterEach` closes it even when the test fails.
 */
const backends: TestBackend[] = [];
let panel: SmsPanel | undefined;

// The panel stops first, while the timer functions it used are still in place and before the
// backends it asks are closed.
afterEach(async () => {
  panel?.stop();
  panel = undefined;
  vi.useRealTimers();
  for (const b of backends.splice(0)) await b.close();
  // The tests define `hidden` on the document itself, where it would stay for the next test;
  // `configurable` lets it be defined again.
  Object.defineProperty(document, 'hidden', { configurable: true, value: false });
});

async function devBackend(): Promise<TestBackend> {
  const b = await makeBackend({ dev: true });
  backends.push(b);
  return b;
}

/** The page's fetch, answered by the backend in hand (which a test may replace). */
function fetchFrom(current: () => TestBackend, asked: string[] = []): typeof fetch {
  // Drops the origin and injects path and query into the app, so no port is opened. `current` is
  // called for each request, which lets a test swap the backend under a running panel.
  return (async (input: string) => {
    const url = new URL(input);
    asked.push(url.pathname + url.search);
    const res = await current().app.inject({ url: url.pathname + url.search });
    return new Response(res.body, { status: res.statusCode });
  }) as typeof fetch;
}

/**
 * Requests a code as a user would, then reads it from the backend's own `codes`, taking the last
 * value. Call it for one code at a time.
 */
async function sendCode(b: TestBackend, token: string): Promise<string> {
  const res = await b.get(
    '/sports-user/user/phoneCode/fraudVerify',
    { validateToken: 'td', purpose: 'cancellation' },
    token,
  );
  expect(res.body.code).toBe(0);
  return [...b.codes.values()].pop() as string;
}

const codesShown = () =>
  Array.from(document.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'));

/**
 * Both waits get the same short interval, so that `waitFor` sees several asks within its time. The
 * address is never contacted, but it shows up in the panel's note.
 */
function open(fetcher: typeof fetch, intervalMs = 10): SmsPanel {
  const answers = { texts: { baseUrl: 'http://127.0.0.1:9' } };
  const p = new SmsPanel(answers, document.createElement('iframe'), {
    intervalMs,
    missingIntervalMs: intervalMs,
    fetch: fetcher,
  });
  document.body.replaceChildren(p.element);
  return p;
}

describe('the SMS code panel', () => {
  // The first ask says `after=0`; each code received raises the number, to 1 and then 2. Reading
  // the labels in document order also proves that the second code went on top.
  it('asks only for codes after the last one it has, and shows the newest on top', async () => {
    const backend = await devBackend();
    const asked: string[] = [];
    panel = open(fetchFrom(() => backend, asked));
    const first = await sendCode(backend, userA);
    await vi.waitFor(() => expect(codesShown()).toEqual([`填入验证码 ${first}`]));
    const second = await sendCode(backend, userC);
    await vi.waitFor(() =>
      expect(codesShown()).toEqual([`填入验证码 ${second}`, `填入验证码 ${first}`]),
    );
    expect(asked[0]).toBe('/dev/sms-codes?after=0');
    expect(asked).toContain('/dev/sms-codes?after=1');
    // Once both codes are in, the asks go on from 2 and bring no row twice.
    await vi.waitFor(() => expect(asked.at(-1)).toBe('/dev/sms-codes?after=2'));
  });

  // The panel asks the new backend with `after=1`, sees another `run`, clears its list and asks
  // again at once from 0. Without that second ask, the fresh code, also number 1, would count as
  // already seen.
  it('starts over when the backend does, dropping the codes that no longer check', async () => {
    let backend = await devBackend();
    panel = open(fetchFrom(() => backend));
    const old = await sendCode(backend, userA);
    await vi.waitFor(() => expect(codesShown()).toEqual([`填入验证码 ${old}`]));
    backend = await devBackend();
    // The restarted backend's first code has the number the old one had.
    const fresh = await sendCode(backend, userC);
    await vi.waitFor(() => expect(codesShown()).toEqual([`填入验证码 ${fresh}`]));
  });

  // A missing code list is an answer of its own kind, told apart from a backend that can't be
  // reached, and the note names the origin asked.
  it('says in one line that a backend without the code list has none', async () => {
    const plain = await makeBackend({ dev: false });
    backends.push(plain);
    panel = open(fetchFrom(() => plain));
    await vi.waitFor(() =>
      expect(document.querySelector('[role="status"]')?.textContent).toBe(
        '后端 http://127.0.0.1:9 没有 /dev/sms-codes（不是开发后端），验证码只在它自己那里。',
      ),
    );
  });

  it('stops asking while the page is hidden and asks at once when it shows again', async () => {
    // Just the two functions the panel schedules with are faked, so that its pending timer can be
    // counted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const backend = await devBackend();
    const asked: string[] = [];
    // A wait longer than the test: only the page showing again makes it ask.
    panel = open(
      fetchFrom(() => backend, asked),
      3_600_000,
    );
    // `refresh` sets its timer after an ask has ended, so one pending timer means the first ask is
    // done and none is under way.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(vi.getTimerCount()).toBe(0);
    const before = asked.length;

    // Sent while the page is hidden, so the panel can learn of it only from the ask made on
    // showing again.
    const code = await sendCode(backend, userA);
    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(codesShown()).toEqual([`填入验证码 ${code}`]));
    // Exactly one more ask: the hour's wait has not run out, so the visibility event alone caused
    // it.
    expect(asked.length).toBe(before + 1);
  });
});
