import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { remote } from 'webdriverio';
import { phoneTimeZone } from '../harness.ts';
import { waitUntil } from '../wait_until.ts';

export type WebKitBrowser = WebdriverIO.Browser;

// Frames are entered with classic WebDriver's own command, which the client calls deprecated in
// favour of one that needs a BiDi session this driver does not offer.
process.env.DISABLE_WEBDRIVERIO_DEPRECATION_WARNINGS = 'true';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const installHint =
  'install it with: sudo apt-get update && sudo apt-get install -y webkit2gtk-driver xvfb';

/** Debian's WebKitGTK WebDriver, or WEBKIT_DRIVER_PATH. */
export function findWebKitDriver(): string {
  const fromEnv = process.env.WEBKIT_DRIVER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('WebKitWebDriver');
  if (found) return found;
  throw new Error(`WebKitWebDriver not found: ${installHint} (or set WEBKIT_DRIVER_PATH).`);
}

/** The MiniBrowser that WebKitGTK installs beside its library, or MINIBROWSER_PATH. */
export function findMiniBrowser(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4', 'libwebkit2gtk-4.0-37']) {
    try {
      const files = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8' }).split('\n');
      const found = files.find((f) => f.endsWith('/MiniBrowser') && existsSync(f));
      if (found) return found;
    } catch {
      // not installed
    }
  }
  throw new Error(`WebKitGTK's MiniBrowser not found: ${installHint} (or set MINIBROWSER_PATH).`);
}

const phoneLocale = 'zh_CN.UTF-8';

/**
 * The environment that makes WebKit a Chinese phone. WebKitGTK takes its language from the C
 * library's locale, which machines often lack: then it is built once from the system's locale
 * sources into a folder of its own (LOCPATH), which needs no root.
 */
function phoneLocaleEnv(): Record<string, string> {
  const env = { LANG: phoneLocale, LC_ALL: phoneLocale, LANGUAGE: 'zh_CN' };
  const installed = execFileSync('locale', ['-a'], { encoding: 'utf8' });
  if (/^zh_CN\.utf-?8$/im.test(installed)) return env;
  const dir = join(tmpdir(), 'module-webkit-locale');
  if (!existsSync(join(dir, phoneLocale))) {
    if (!existsSync('/usr/share/i18n/locales/zh_CN')) {
      throw new Error(
        `no ${phoneLocale} locale for WebKit's language: sudo apt-get install -y locales`,
      );
    }
    mkdirSync(dir, { recursive: true });
    // Built aside and moved in whole: test files start their browsers at once.
    const building = mkdtempSync(join(dir, 'building-'));
    execFileSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', join(building, phoneLocale)]);
    try {
      renameSync(join(building, phoneLocale), join(dir, phoneLocale));
    } catch {
      // another file's build got there first
    }
    rmSync(building, { recursive: true, force: true });
  }
  return { ...env, LOCPATH: dir };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(),
      );
    });
  });
}

async function driverUp(port: number, driver: ChildProcess): Promise<void> {
  await waitUntil(
    async () => {
      if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
      try {
        return (await fetch(`http://127.0.0.1:${port}/status`)).ok || undefined;
      } catch {
        return undefined; // not listening yet
      }
    },
    { what: 'WebKitWebDriver did not start', timeout: 10_000 },
  );
}

/**
 * The window that shows the simulator's desktop layout, with the phone's whole 390×844 screen:
 * MiniBrowser's own bar takes the top of the window.
 */
export const windowSize = { width: 1100, height: 960 };

export interface WebKitSession {
  browser: WebKitBrowser;
  close(): Promise<void>;
}

/**
 * A WebKit browser through its WebDriver, spoken in classic WebDriver only. It needs a display:
 * run under `xvfb-run -a`.
 */
export async function startWebKit(): Promise<WebKitSession> {
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('WebKit needs a display: run the WebKit tests under xvfb-run -a');
  }
  const port = await freePort();
  const driver = spawn(findWebKitDriver(), [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // The phone's language, as navigator.language reports it.
    env: { ...process.env, ...phoneLocaleEnv() },
  });
  // Its log is only worth reading when it fails to start.
  let driverLog = '';
  const keep = (chunk: Buffer) => {
    driverLog = (driverLog + chunk.toString()).slice(-4000);
  };
  driver.stdout?.on('data', keep);
  driver.stderr?.on('data', keep);
  try {
    await driverUp(port, driver);
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'silent',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: findMiniBrowser(),
          args: ['--automation', `--time-zone=${phoneTimeZone}`],
        },
      } as WebdriverIO.Capabilities,
    });
    await browser.setWindowRect(0, 0, windowSize.width, windowSize.height);
    return {
      browser,
      close: async () => {
        await browser.deleteSession().catch(() => {});
        driver.kill();
      },
    };
  } catch (e) {
    driver.kill();
    const log = driverLog.trim() ? `\nWebKitWebDriver said:\n${driverLog}` : '';
    throw new Error(`${e instanceof Error ? e.message : String(e)}${log}`);
  }
}
