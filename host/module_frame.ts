import { moduleUrl, type SimPlatform } from './sim_config';

/** The module's iframe: starts it, and talks only to it. */
export class ModuleFrame {
  private readonly _origin: string;

  constructor(
    private readonly _iframe: HTMLIFrameElement,
    private readonly _win: Window = window,
  ) {
    this._origin = new URL(moduleUrl('/', 'android'), _win.location.href).origin;
  }

  /** (Re)starts the module; a new route on the same page would otherwise only change the hash. */
  start(route: string, platform: SimPlatform): void {
    const next = new URL(moduleUrl(route, platform), this._win.location.href);
    const current = this._currentUrl();
    this._iframe.src = next.href;
    if (
      current &&
      current.origin + current.pathname + current.search ===
        next.origin + next.pathname + next.search
    ) {
      this._iframe.contentWindow?.location.reload();
    }
  }

  /** Ends the module, as the app does when it closes the web view. */
  stop(): void {
    this._iframe.src = 'about:blank';
  }

  /** Messages from the module frame at the module's origin; nothing else gets through. */
  onMessage(handler: (data: unknown) => void): void {
    this._win.addEventListener('message', (event) => {
      if (event.source !== this._iframe.contentWindow) return;
      if (event.origin !== this._origin) return;
      handler(event.data);
    });
  }

  post(message: unknown): void {
    this._iframe.contentWindow?.postMessage(message, this._origin);
  }

  private _currentUrl(): URL | undefined {
    try {
      const href = this._iframe.contentWindow?.location.href;
      return href && href !== 'about:blank' ? new URL(href) : undefined;
    } catch {
      return undefined;
    }
  }
}
