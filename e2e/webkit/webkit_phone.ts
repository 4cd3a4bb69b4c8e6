import type { LogEntry } from '../../host/host_simulator.ts';
import { modulePage, type Platform, type TestServer } from '../harness.ts';
import { leavesIn } from '../host_fence.ts';
import { stillScript } from '../still_screen.ts';
import {
  countElements,
  findElement,
  hasTestingLibrary,
  keepFileChooserClosed,
  type Query,
  setFieldValue,
  testingLibrarySource,
  toWire,
} from './page_queries.ts';
import type { WebKitBrowser } from './webkit_session.ts';

export interface OpenOptions {
  platform?: Platform;
  /** The simulator's other settings, such as `token` and `phone`. */
  extra?: Record<string, string>;
}

/** Whether the driver types `value` as it is: not Latin capitals under the Chinese locale, nor emoji. */
export const driverTypes = (value: string) => !/[A-Z]|\p{Extended_Pictographic}/u.test(value);

const describeQuery = (query: Query) =>
  JSON.stringify(toWire(query), (_k, v) => (v && v.source !== undefined ? `/${v.source}/` : v));

/**
 * The simulator in WebKit, driven through its WebDriver as a person would: elements found by
 * role, name, label and text inside the module's frame, tapped and typed into by the driver.
 */
export class WebKitPhone {
  constructor(
    readonly browser: WebKitBrowser,
    readonly server: TestServer,
  ) {}

  /** Opens the simulator on a route (iOS unless told) and waits for the module's own page. */
  async open(route: string, { platform = 'ios', extra = {} }: OpenOptions = {}): Promise<void> {
    await this.browser.switchToFrame(null);
    const query = new URLSearchParams({ route, platform, ...extra });
    await this.browser.url(`${this.server.url}/?${query}`);
    await this.intoModule();
  }

  /** Into the module's frame, once its own page is up (after a start or restart). */
  async intoModule(timeout = 15_000): Promise<void> {
    await this.browser.switchToFrame(null);
    const frame = await this.browser.$('#module-frame');
    await frame.waitForExist({ timeout });
    await this.browser.switchToFrame(frame);
    await this.browser.waitUntil(
      () =>
        this.browser.execute(`return document.querySelector(arguments[0]) !== null`, modulePage),
      { timeout, timeoutMsg: 'the module did not start' },
    );
  }

  /** Runs `script` (a function body; `arguments` are `args`) in the simulator's page. */
  async inHost<T>(script: string, ...args: unknown[]): Promise<T> {
    await this.browser.switchToFrame(null);
    try {
      return (await this.browser.execute(script, ...args)) as T;
    } finally {
      await this.browser.switchToFrame(await this.browser.$('#module-frame'));
    }
  }

  /** Runs `script` (a function body) in the module's document. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.browser.execute(script, ...args) as Promise<T>;
  }

  /**
   * Resolves once nothing in the module's document has moved or faded for a few drawn frames
   * and no animation runs: pop-ups have slid in, wheels have stopped turning. A screen still
   * moving after `timeout` is taken as it is.
   */
  async still(timeout = 5_000): Promise<void> {
    await this.run(stillScript(3, timeout));
  }

  private async library(): Promise<void> {
    if (!(await this.run<boolean>(hasTestingLibrary))) await this.run(testingLibrarySource);
  }

  /** The element, once it is shown; fails after `timeout` ms naming what it looked for. */
  async find(query: Query, timeout = 10_000): Promise<WebdriverIO.Element> {
    let found: WebdriverIO.Element | null = null;
    await this.browser.waitUntil(
      async () => {
        await this.library();
        const ref = await this.run<WebdriverIO.Element | null>(findElement, toWire(query));
        if (ref) found = await this.browser.$(ref).getElement();
        return Boolean(ref);
      },
      { timeout, interval: 100, timeoutMsg: `not shown: ${describeQuery(query)}` },
    );
    return found as unknown as WebdriverIO.Element;
  }

  /** How many elements match now. */
  async count(query: Query): Promise<number> {
    await this.library();
    return this.run<number>(countElements, toWire(query));
  }

  /** Waits until nothing matches. */
  async gone(query: Query, timeout = 10_000): Promise<void> {
    await this.browser.waitUntil(async () => (await this.count(query)) === 0, {
      timeout,
      interval: 100,
      timeoutMsg: `still shown: ${describeQuery(query)}`,
    });
  }

  /** Waits for a text to show; a string matches a whole element's text. */
  async see(text: string | RegExp, timeout?: number): Promise<void> {
    await this.find({ text }, timeout);
  }

  /** A tap: the driver's click, which WebKitGTK delivers as mouse and pointer events. */
  async tap(query: Query): Promise<void> {
    await this.withElement(query, (element) => this.click(element, query));
  }

  /**
   * Runs `use` on the element of `query`, found again when the page replaced it between the find
   * and the use (a list re-renders as its pages come, a form as its answer arrives).
   */
  async withElement<T>(
    query: Query,
    use: (element: WebdriverIO.Element) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await use(await this.find(query));
      } catch (e) {
        const stale = e instanceof Error && /stale element|was not found/.test(e.message);
        if (!stale || attempt >= 3) throw e;
      }
    }
  }

  /**
   * Clicks once nothing lies over the element: a pop-up or page that is still sliding away
   * covers it for a moment, and a person waits for it to go.
   */
  async click(element: WebdriverIO.Element, what: Query, timeout = 10_000): Promise<void> {
    let covered = '';
    await this.browser.waitUntil(
      async () => {
        try {
          await element.click();
          return true;
        } catch (e) {
          covered = e instanceof Error ? e.message : String(e);
          if (/intercepted|not interactable/.test(covered)) return false;
          throw e;
        }
      },
      { timeout, interval: 100, timeoutMsg: `covered: ${describeQuery(what)}: ${covered}` },
    );
  }

  /** Taps the button of this name. */
  tapButton(name: string | RegExp): Promise<void> {
    return this.tap({ role: 'button', name });
  }

  /**
   * Focuses a field and types into it through the driver's keys. Under the phone's Chinese
   * locale WebKitGTK's driver types Latin capitals as small letters, and it drops emoji: such
   * text goes in by `setValue`.
   */
  async type(query: Query, value: string): Promise<void> {
    if (!driverTypes(value)) {
      throw new Error(`the driver cannot type ${JSON.stringify(value)} as it is: use setValue`);
    }
    const field = await this.find(query);
    await this.click(field, query);
    await field.addValue(value);
  }

  /** Sets a field's value by script, for text the driver cannot type (emoji). */
  async setValue(query: Query, value: string): Promise<void> {
    await this.run(setFieldValue, await this.find(query), value);
  }

  /**
   * Taps `button` and hands the file chooser it opens these files (paths on this machine).
   * WebKit's driver cancels a chooser that a page opens by itself, so the chooser is kept from
   * opening and the files are set on its input element, as the driver does for file fields.
   */
  async pickFiles(button: Query, paths: string[]): Promise<void> {
    await this.run(keepFileChooserClosed);
    await this.tap(button);
    const input = await this.browser.$('input[type=file]');
    await input.waitForExist({ timeout: 5_000 });
    await input.addValue(paths.join('\n'));
  }

  /** The keypad's digit keys, one tap each. */
  async keys(digits: string): Promise<void> {
    for (const digit of digits) await this.tapButton(digit);
  }

  /** The system back, as the host sends it. */
  async back(): Promise<void> {
    await this.inHost('window.hostSim.sendBack()');
  }

  /** What the simulator logged of the module's host calls, answers and closes. */
  hostLog(): Promise<LogEntry[]> {
    return this.inHost('return window.hostSim.log');
  }

  /** How the module asked the host to leave: window closes and iOS dismissals, in order. */
  async leftBy(): Promise<string[]> {
    return leavesIn(await this.hostLog());
  }

  /** Waits until the module has asked the host to leave, and says how. */
  async left(timeout = 10_000): Promise<string[]> {
    let how: string[] = [];
    await this.browser.waitUntil(
      async () => {
        how = await this.leftBy();
        return how.length > 0;
      },
      {
        timeout,
        timeoutMsg: 'the module did not leave',
      },
    );
    return how;
  }

  /** Waits for a host call by the module, and returns its entries. */
  async hostCalled(method: string, timeout = 10_000) {
    let calls: LogEntry[] = [];
    await this.browser.waitUntil(
      async () => {
        calls = (await this.hostLog()).filter((e) => e.dir === 'call' && e.method === method);
        return calls.length > 0;
      },
      { timeout, interval: 100, timeoutMsg: `the module did not call ${method}` },
    );
    return calls;
  }

  /** What the module's document collected of its errors since it was loaded. */
  faults(): Promise<string[]> {
    // A module that has left (its frame emptied by the host) has nothing more to say.
    return this.run(`if (!location.pathname.startsWith('/module/')) return [];
      return window.__moduleFaults || ['(no fault collector in this page)'];`);
  }

  /** The phone's screen, the module's frame, as a PNG. */
  async screenshot(): Promise<Buffer> {
    await this.browser.switchToFrame(null);
    try {
      const frame = await this.browser.$('#module-frame');
      return Buffer.from(await this.browser.takeElementScreenshot(await frame.elementId), 'base64');
    } finally {
      await this.browser.switchToFrame(await this.browser.$('#module-frame'));
    }
  }
}
