import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';
import { lastDevSmsCode } from '../../server/backend/dev_sms_log.ts';
import { openInSimulator, type Platform, type TestServer } from '../harness.ts';

/** Who the simulator logs in as: its token and the phone number the host reports. */
export interface ShotUser {
  token: string;
  phone: string;
}

export const demo = {
  /** Records of every kind, appeals of every status, no payment password. */
  full: { token: 'dev-token-10001', phone: '13800138000' },
  /** A few records, no withdrawals; may not cancel the account. */
  few: { token: 'dev-token-10002', phone: '13900139000' },
  /** No records at all. */
  empty: { token: 'dev-token-10003', phone: '51234567' },
  /** A token the backend does not know: every request is refused. */
  unknown: { token: 'unknown-token', phone: '13800138000' },
} as const satisfies Record<string, ShotUser>;

let freshUsers = 0;

/**
 * A user of its own for a scenario that sends an SMS code or changes the account: codes are
 * limited per phone, and a cancelled account would break the scenarios after it.
 */
export function addFreshUser(server: TestServer): ShotUser & { nickname: string } {
  freshUsers += 1;
  const id = 20000 + freshUsers;
  const user = {
    token: `shots-token-${id}`,
    phone: `137${String(id).padStart(8, '0')}`,
    nickname: `演示${freshUsers}`,
  };
  const db = new Database(join(server.dataDir, 'dev.sqlite'));
  try {
    db.prepare(
      `INSERT INTO users (id, token, country, phone, nickname, real_name, id_card, cancel_allowed)
       VALUES (?, ?, '+86', ?, ?, '王五', '330102199202023456', 1)`,
    ).run(id, user.token, user.phone, user.nickname);
  } finally {
    db.close();
  }
  return user;
}

/** Whether a request is one the module sends to the backend (not one of its own files). */
function isBackendRequest(route: Route): boolean {
  const request = route.request();
  if (new URL(request.url()).pathname.startsWith('/module/')) return false;
  try {
    return new URL(request.frame().url()).pathname.startsWith('/module/');
  } catch {
    return false;
  }
}

/**
 * Flight mode for the module only: it reports being offline and its backend requests fail,
 * while its own files still load, as they would from the app's cache.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  // A text, not a function: the runner's compiler may add helpers the page does not have.
  await context.addInitScript(`if (location.pathname.startsWith('/module/')) {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  }`);
  await context.route('**/*', (route) =>
    isBackendRequest(route) ? route.abort('internetdisconnected') : route.fallback(),
  );
}

const pathGlob = (path: string) => `**${path}?*`;

/** Requests to `path` get no answer until the phone is closed: the screen stays loading. */
export async function holdRequests(page: Page, path: string): Promise<void> {
  await page.route(pathGlob(path), () => new Promise<void>(() => {}));
}

/** Requests to `path` are answered with a bare HTTP error. */
export async function failRequests(page: Page, path: string, status = 500): Promise<void> {
  await page.route(pathGlob(path), (route) => route.fulfill({ status, body: 'server error' }));
}

/** Requests to `path` get a good answer without records. */
export async function answerEmpty(page: Page, path: string): Promise<void> {
  await page.route(pathGlob(path), (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"ok","data":{}}' }),
  );
}

/** A page of its own at an outside address, so that the in-module web page shows something. */
export async function serveOutsidePage(
  context: BrowserContext,
  address: string,
  title: string,
): Promise<void> {
  const body = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<body style="font:15px/1.6 sans-serif;padding:16px;color:#333"><h3>${title}</h3>
<p>（截图用的示例页面：这里是网页的内容。）</p></body>`;
  const origin = new URL(address).origin;
  await context.route(
    (url) => url.origin === origin,
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
  );
}

/** Plain-colour PNGs drawn in the browser, as a photo picker would hand them over. */
export async function drawnPngs(page: Page, count: number) {
  const encoded = await page.evaluate((n) => {
    const colours = ['#e05a47', '#3b7de0', '#36b35f', '#f0b400', '#7b3cf6'];
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 400;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = colours[i % colours.length];
      context.fillRect(0, 0, 300, 400);
      context.fillStyle = '#ffffff';
      context.font = 'bold 120px sans-serif';
      context.fillText(String(i + 1), 115, 240);
      return canvas.toDataURL('image/png').split(',')[1];
    });
  }, count);
  return encoded.map((base64, i) => ({
    name: `picture-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

/** One phone with the module open, and what the scenario steps drive it with. */
export class Stage {
  frame!: Frame;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly server: TestServer,
    readonly user: ShotUser,
    readonly platform: Platform,
  ) {}

  async open(route: string): Promise<void> {
    this.frame = await openInSimulator(this.page, this.server, route, this.platform, {
      token: this.user.token,
      phone: this.user.phone,
    });
  }

  /** Starts the module again on a route, as the host does when it opens a new screen. */
  async restart(route: string): Promise<void> {
    await this.page.evaluate((r) => window.hostSim.restart(r), route);
    const handle = await this.page.waitForSelector('#module-frame');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('module frame missing');
    await frame.waitForSelector('#root > :not([inert])');
    this.frame = frame;
  }

  button(name: string | RegExp) {
    return this.frame.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async tap(name: string | RegExp): Promise<void> {
    await this.button(name).first().click();
  }

  /** A touch on a text: picker wheels answer touch, not mouse clicks. */
  async touchText(text: string): Promise<void> {
    await this.frame.getByText(text, { exact: true }).tap();
    await this.page.waitForTimeout(300);
  }

  async see(text: string | RegExp): Promise<void> {
    await this.frame
      .getByText(text, { exact: typeof text === 'string' })
      .first()
      .waitFor();
  }

  async heading(name: string): Promise<void> {
    await this.frame.getByRole('heading', { name, exact: true }).first().waitFor();
  }

  async fill(label: string, value: string): Promise<void> {
    await this.frame.getByLabel(label, { exact: true }).fill(value);
  }

  /** The keypad's digit keys, one tap each. */
  async keys(digits: string): Promise<void> {
    for (const name of digits) await this.button(name).tap();
  }

  /** The newest SMS code the development backend sent to the user's phone. */
  async smsCode(): Promise<string> {
    for (let i = 0; i < 50; i++) {
      const code = lastDevSmsCode(this.server.dataDir, this.user.phone);
      if (code) return code;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`no SMS code for ${this.user.phone}`);
  }

  /** Hands the file chooser opened by tapping `button` the given files. */
  async pickFiles(button: string, files: Awaited<ReturnType<typeof drawnPngs>>): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap(button);
    await (await chooser).setFiles(files);
  }
}
