/*
 * Carries out the scenario steps on a WebKit phone. Lookups go through the phone's `find` with a
 * time limit, so a step waits for its element and fails if it never shows; the named waits
 * inherited from `NamedWaits` end in `waitFor` here. Some calls run in the simulator's page
 * instead of the module's, to restart it, call it or ask whether it was closed. The stage owns a
 * temporary folder of drawn pictures, which `dispose` removes when the steps are over.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Platform, TestServer } from '../harness.ts';
import { driverTypes, type WebKitPhone } from '../webkit/webkit_phone.ts';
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

/**
 * Milliseconds, for a lookup or wait that is given no limit of its own.
 */
const timeout = 15_000;

/** The stage over the simulator in WebKit, driven through its WebDriver. */
export class WebKitStage extends NamedWaits implements Stage {
  /**
   * The folder of drawn pictures, made at the first `pickPictures` and undefined until then.
   */
  private pictures: string | undefined;

  constructor(
    readonly phone: WebKitPhone,
    readonly server: TestServer,
    readonly user: ShotUser,
    readonly platform: Platform,
  ) {
    super();
  }

  open(route: string): Promise<void> {
    return this.phone.open(route, {
      platform: this.platform,
      extra: { token: this.user.token, phone: this.user.phone },
    });
  }

  /**
   * The restart is called in the simulator's page, so the driver has to go back into the module
   * before the next step looks for anything there.
   */
  async restart(route: string): Promise<void> {
    await this.phone.inHost('window.hostSim.restart(arguments[0])', route);
    await this.phone.intoModule();
  }

  private element(target: Target): Promise<WebdriverIO.Element> {
    return this.phone.find(target, timeout);
  }

  tap(name: Name): Promise<void> {
    return this.tapOn({ role: 'button', name });
  }

  async tapOn(target: Target): Promise<void> {
    await this.phone.click(await this.element(target), target);
  }

  /**
   * WebKitGTK has no touch: the tap arrives as the mouse's. A wheel turns to the tapped row;
   * the next step waits until it, and everything else, stands still, as a person would.
   */
  async touchText(text: string): Promise<void> {
    const target = { text };
    await this.phone.click(await this.element(target), target);
    await this.phone.still();
  }

  async waitFor(target: Target, wait = timeout): Promise<void> {
    await this.phone.find(target, wait);
  }

  /**
   * Clicks only a box that is not ticked yet, as a click on a ticked one would untick it, then
   * waits until the tick is there.
   */
  async check(target: Target): Promise<void> {
    const box = await this.element(target);
    if (!(await box.isSelected())) await this.phone.click(box, target);
    await this.phone.browser.waitUntil(() => box.isSelected(), {
      timeout,
      timeoutMsg: `not ticked: ${JSON.stringify(target)}`,
    });
  }

  async fill(field: string | Target, value: string): Promise<void> {
    const target = typeof field === 'string' ? { label: field } : field;
    const element = await this.element(target);
    await this.phone.click(element, target);
    // The driver types what the keyboard has (printable ASCII that it types as it is); other
    // text is set as typing would leave it.
    if (/^[\x20-\x7e]*$/.test(value) && driverTypes(value)) await element.setValue(value);
    else await this.phone.setValue(target, value);
  }

  keys(digits: string): Promise<void> {
    return this.phone.keys(digits);
  }

  smsCode(): Promise<string> {
    return sentSmsCode(this.server, this.user.phone);
  }

  async pickPictures(button: string, count: number): Promise<void> {
    // Draws in the page and brings the pictures back as base64, because the file chooser is handed
    // paths on disk.
    const encoded = await this.phone.run<string[]>(drawPictures, count);
    // One folder serves the whole stage. Names restart at picture-1.png with each call, so a later
    // call overwrites the files of an earlier one.
    this.pictures ??= mkdtempSync(join(tmpdir(), 'shots-pictures-'));
    const dir = this.pictures;
    const paths = encoded.map((base64, i) => {
      const path = join(dir, `picture-${i + 1}.png`);
      writeFileSync(path, Buffer.from(base64, 'base64'));
      return path;
    });
    await this.phone.pickFiles({ role: 'button', name: button }, paths);
  }

  async blur(): Promise<void> {
    await this.phone.run('if (document.activeElement) document.activeElement.blur()');
  }

  /**
   * The first element names the method and the rest are its arguments: `'setAnswer', 'getVersion',
   * '3.2.1'` calls `setAnswer` with the last two. `apply` keeps `hostSim` as `this`.
   */
  async host(...[method, ...args]: HostCall): Promise<void> {
    await this.phone.inHost(
      'window.hostSim[arguments[0]].apply(window.hostSim, arguments[1])',
      method,
      args,
    );
  }

  async hostClosed(): Promise<void> {
    await this.phone.browser.waitUntil(
      () => this.phone.inHost<boolean>('return window.hostSim.closed'),
      {
        timeout,
        timeoutMsg: 'the module did not ask to close',
      },
    );
  }

  async seeInWebPage(text: string): Promise<void> {
    const { browser } = this.phone;
    const frame = await browser.$('iframe');
    await frame.waitForExist({ timeout });
    await browser.switchToFrame(frame);
    // The driver looks inside the frame from here on. Going back in `finally` keeps later steps on
    // the module's page even when the text never shows.
    try {
      await this.phone.see(text, timeout);
    } finally {
      await browser.switchToParentFrame();
    }
  }

  /** Removes the pictures it drew. */
  dispose(): void {
    // Does nothing for a stage that picked no pictures; `force` lets a folder already gone pass
    // without an error.
    if (this.pictures) rmSync(this.pictures, { recursive: true, force: true });
  }
}
