import type { BrowserContext, Frame, FrameLocator, Locator, Page, Route } from 'playwright-core';
import { openInSimulator, type Platform, type TestServer } from '../harness.ts';
import { stillFrame } from '../still_screen.ts';
import {
  drawPictures,
  type HostCall,
  type Name,
  NamedWaits,
  type ShotUser,
  type Stage,
  sentSmsCode,
  type Target,
} from './stage.ts';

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

const exact = (name: Name | undefined) => typeof name === 'string';

/** The stage over Playwright's Chromium phone. */
export class PlaywrightStage extends NamedWaits implements Stage {
  frame!: Frame;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly server: TestServer,
    readonly user: ShotUser,
    readonly platform: Platform,
  ) {
    super();
  }

  async open(route: string): Promise<void> {
    this.frame = await openInSimulator(this.page, this.server, route, this.platform, {
      token: this.user.token,
      phone: this.user.phone,
    });
  }

  async restart(route: string): Promise<void> {
    await this.page.evaluate((r) => window.hostSim.restart(r), route);
    const handle = await this.page.waitForSelector('#module-frame');
    const frame = await handle.contentFrame();
    if (!frame) throw new Error('module frame missing');
    await frame.waitForSelector('#root > :not([inert])');
    this.frame = frame;
  }

  /** The target's locator; several matches are left for the caller to pick from. */
  private all(target: Target, root: Frame | Locator | FrameLocator = this.frame): Locator {
    const base = target.within
      ? root.getByRole(target.within.role as 'dialog', {
          name: target.within.name,
          exact: exact(target.within.name),
        })
      : root;
    if ('role' in target) {
      return base.getByRole(target.role as 'button', {
        name: target.name,
        exact: exact(target.name),
      });
    }
    if ('text' in target) return base.getByText(target.text, { exact: exact(target.text) });
    if ('label' in target) return base.getByLabel(target.label, { exact: exact(target.label) });
    if ('placeholder' in target) return base.getByPlaceholder(target.placeholder);
    return base.getByTestId(target.testId);
  }

  private one(target: Target): Locator {
    const all = this.all(target);
    const nth = target.nth ?? 0;
    return nth === -1 ? all.last() : all.nth(nth);
  }

  async tap(name: Name): Promise<void> {
    await this.one({ role: 'button', name }).click();
  }

  async tapOn(target: Target): Promise<void> {
    await this.one(target).click();
  }

  async touchText(text: string): Promise<void> {
    await this.frame.getByText(text, { exact: true }).tap();
    // The wheel it moved has come to rest.
    await stillFrame(this.frame);
  }

  async waitFor(target: Target, timeout?: number): Promise<void> {
    await this.one(target).waitFor({ timeout });
  }

  async check(target: Target): Promise<void> {
    await this.one(target).check();
  }

  async fill(field: string | Target, value: string): Promise<void> {
    const target = typeof field === 'string' ? { label: field } : field;
    // A field found by label is the only one of its name.
    await (typeof field === 'string' ? this.all(target) : this.one(target)).fill(value);
  }

  async keys(digits: string): Promise<void> {
    for (const name of digits) {
      await this.frame.getByRole('button', { name, exact: true }).tap();
    }
  }

  smsCode(): Promise<string> {
    return sentSmsCode(this.server, this.user.phone);
  }

  async pickPictures(button: string, count: number): Promise<void> {
    const encoded: string[] = await this.page.evaluate(`(function () {${drawPictures}})(${count})`);
    const files = encoded.map((base64, i) => ({
      name: `picture-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(base64, 'base64'),
    }));
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap(button);
    await (await chooser).setFiles(files);
  }

  async blur(): Promise<void> {
    await this.frame.locator(':focus').evaluateAll((all) => {
      for (const e of all) (e as HTMLElement).blur();
    });
  }

  async host(...[method, ...args]: HostCall): Promise<void> {
    await this.page.evaluate(
      ([m, a]) => (window.hostSim[m] as (...args: unknown[]) => unknown)(...a),
      [method, args] as const,
    );
  }

  async hostClosed(): Promise<void> {
    await this.page.waitForFunction(() => window.hostSim.closed);
  }

  async seeInWebPage(text: string): Promise<void> {
    await this.frame.locator('iframe').first().waitFor();
    await this.frame.frameLocator('iframe').first().getByText(text, { exact: true }).waitFor();
  }
}
