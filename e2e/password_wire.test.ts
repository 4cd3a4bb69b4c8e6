/*
 * Drives the simulator's password calls from inside the module's frame and checks what then
 * travels over the network. Request recording starts before the simulator loads; a host call posts
 * an invoke message to the parent window and waits for the answer with the same id, and the
 * ciphertexts it returns go on to the backend through fetch in that frame. The tests end by
 * searching the recorded requests for the clear values, so whatever could carry one has to run
 * before that search.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastDevSmsCode } from '../server/backend/dev_sms_log.ts';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';
import { type Captured, captureRequests, carries } from './wire_capture.ts';

// Passwords must leave the browser only as the simulator's RSA ciphertexts. The calls go from
// the module's frame over the real bridge protocol to the simulator's handlers, and from there
// to the backend, while every request of every frame is recorded.

const suite = phoneSuite();

async function openModule(): Promise<{ frame: Frame; captured: Captured[] }> {
  const { page } = await suite.phone();
  const captured = captureRequests(page);
  const frame = await openInSimulator(page, suite.server, '/redPacket/password?passwordType=0');
  return { frame, captured };
}

/** One host call from the module's frame, as its bridge sends it. */
function hostCall(frame: Frame, method: string, args: unknown): Promise<unknown> {
  // The callback runs in the browser and cannot see this file's variables, so method and args are
  // passed in as its argument.
  return frame.evaluate(
    ([method, args]) =>
      new Promise((resolve, reject) => {
        // The id ties the answer to this call. It lies between 900000 and 999998.
        const id = 900_000 + Math.floor(Math.random() * 99_999);
        const onMessage = (event: MessageEvent) => {
          // Messages from other windows, and below those with another id, are passed over and the
          // listener stays on until its own answer comes.
          if (event.source !== window.parent) return;
          const message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
          if (message?.id !== id) return;
          window.removeEventListener('message', onMessage);
          if (message.type === 'result') resolve(message.value);
          else reject(new Error(String(message.message)));
        };
        window.addEventListener('message', onMessage);
        window.parent.postMessage(
          { type: 'invoke', id, channel: 'app/method/channel', method, args },
          window.location.origin,
        );
      }),
    [method, args] as const,
  );
}

const asObject = (value: unknown) =>
  (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, string>;

/** A backend request from the module's frame with the demo user's identity. */
function backendCall(
  frame: Frame,
  path: string,
  init: { method?: string; json?: unknown } = {},
): Promise<{ code?: number; ret?: number; data?: unknown; msg?: string; desc?: string }> {
  return frame.evaluate(
    async ([path, init]) => {
      const headers: Record<string, string> = { token: 'dev-token-10001' };
      // Only undefined means "no body": a json of null would still be sent, as the text null.
      if (init.json !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
      const response = await fetch(path, {
        method: init.method ?? 'GET',
        headers,
        body: init.json === undefined ? undefined : JSON.stringify(init.json),
      });
      return response.json();
    },
    [path, init] as const,
  );
}

describe('passwords on the wire', () => {
  it('travel as RSA ciphertexts that the backend accepts', async () => {
    const { frame, captured } = await openModule();
    // The two values differ in the last digit alone, so a check that looked at less than the whole
    // password would accept the wrong one.
    const clear = '730516';
    const wrong = '730517';

    const setAnswer = asObject(await hostCall(frame, 'RSAPassword', { password: clear }));
    expect(Object.keys(setAnswer)).toEqual(['password']);
    // At least 300 base64 characters. A 2048-bit RSA block, for example, has 256 bytes, which
    // makes 342 characters and two "=".
    expect(setAnswer.password).toMatch(/^[A-Za-z0-9+/]{300,}={0,2}$/);
    // The password has to be set before the checks below, which compare against it.
    const set = await backendCall(frame, '/sports-activity/pay-safe/set-password', {
      method: 'POST',
      json: { password: setAnswer.password },
    });
    expect(set.code).toBe(0);

    // A fresh encryption of the same digits differs (OAEP is randomised) and still checks.
    const checkAnswer = asObject(
      await hostCall(frame, 'RSAPassword', { oldPassword: clear, newPassword: wrong }),
    );
    expect(checkAnswer.oldPassword).not.toBe(setAnswer.password);
    const right = await backendCall(frame, '/sports-activity/pay-safe/check-password', {
      method: 'POST',
      json: { password: checkAnswer.oldPassword },
    });
    expect(right).toMatchObject({ code: 0, data: true });
    // The refusal shows that the backend compares the digits and does not just accept whatever
    // decrypts.
    const bad = await backendCall(frame, '/sports-activity/pay-safe/check-password', {
      method: 'POST',
      json: { password: checkAnswer.newPassword },
    });
    expect(bad.code).not.toBe(0);

    // An empty recording would pass the searches below without proving anything, so first make
    // sure that the key request and a password request were seen.
    expect(captured.some((c) => c.url.endsWith('/dev/public-key'))).toBe(true);
    expect(captured.some((c) => c.url.includes('/pay-safe/check-password'))).toBe(true);
    expect(carries(captured, clear)).toEqual([]);
    expect(carries(captured, wrong)).toEqual([]);
    // The detector itself finds a clear value in the shapes it could travel in.
    const leaks = [`{"password":"${clear}"}`, `password=${clear}&x=1`, clear].map((body) => ({
      url: '',
      body,
      headers: '',
    }));
    expect(carries(leaks, clear)).toHaveLength(3);
  });

  it('reset the login password with the encrypted phone and password', async () => {
    const { frame, captured } = await openModule();
    const phone = '13800138000';
    const clear = 'Wire7Pass9q';

    // This request produces the SMS code read below, so it comes first. The "+" of the country
    // code is written %2B, since a bare "+" in a query is read as a space.
    const sent = await backendCall(
      frame,
      `/sports-user/user/phoneCode/fraudVerify/phone?validateToken=td-wire&phone=${phone}&country=%2B86`,
    );
    expect(sent.code).toBe(0);
    const code = lastDevSmsCode(suite.server.dataDir, phone);
    expect(code).toMatch(/^\d{6}$/);

    const answer = await hostCall(frame, 'resetPassword', { phone, password: clear });
    expect(typeof answer).toBe('string');
    // The answer is one string, the phone's ciphertext first and the password's second. Base64 has
    // neither "&" nor "#", so the separator cannot occur inside a part.
    const [encPhone, encPassword] = String(answer).split('&#');
    // URLSearchParams escapes the "+", "/" and "=" of the base64 text, which would otherwise not
    // survive the query.
    const query = new URLSearchParams({
      validateToken: 'td-wire',
      phone: encPhone,
      code: code as string,
      country: '+86',
      newpass: encPassword,
    });
    const reset = await backendCall(frame, `/live-user/user/resetpassword/fraudVerify/V3?${query}`);
    expect(reset).toEqual({ ret: 0, desc: '密码重置成功' });

    expect(captured.some((c) => c.url.includes('/resetpassword/fraudVerify/V3'))).toBe(true);
    // Only the password is searched for: the phone number went out in clear with the request for
    // the code.
    expect(carries(captured, clear)).toEqual([]);
  });
});
