/** The clock a countdown reads and schedules with; tests give their own. */
export interface CountdownClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Where the countdown learns that the page is shown again. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface CountdownOptions {
  /** Seconds from the start to 0; 60 unless told. */
  seconds?: number;
  /** Told every new figure: the start's full count, each second less, and the final 0. */
  onChange?: (remaining: number) => void;
  /** Parts of the clock to replace; the rest are the real ones, looked up at each use. */
  clock?: Partial<CountdownClock>;
  /** The page's visibility; the document unless told; null for none. */
  visibility?: VisibilitySource | null;
}

// Looked up when used, not when loaded, so that fake timers installed later are the ones used.
const realClock: CountdownClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function defaultVisibility(): VisibilitySource | null {
  return typeof document === 'undefined' ? null : document;
}

/**
 * A resend countdown in whole seconds. The figure is worked out from the start time at every
 * tick rather than counted down, so a WebView that throttled or froze its timers in the
 * background shows the right figure as soon as the page is visible again.
 */
export class CountdownTimer {
  readonly seconds: number;
  private readonly _onChange: ((remaining: number) => void) | undefined;
  private readonly _clock: CountdownClock;
  private readonly _visibility: VisibilitySource | null;
  private _startedAt = 0;
  private _remaining = 0;
  private _running = false;
  private _handle: unknown;
  private readonly _onVisibility = () => {
    if (this._visibility?.visibilityState === 'visible') this._tick();
  };

  constructor(options: CountdownOptions = {}) {
    const seconds = options.seconds ?? 60;
    if (!Number.isInteger(seconds) || seconds < 1) {
      throw new RangeError(`a countdown needs a whole number of seconds above 0, not ${seconds}`);
    }
    this.seconds = seconds;
    this._onChange = options.onChange;
    this._clock = { ...realClock, ...options.clock };
    this._visibility = options.visibility === undefined ? defaultVisibility() : options.visibility;
  }

  /** Seconds left; 0 when not running. */
  get remaining(): number {
    return this._remaining;
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** Starts from the full count at `startedAt` (now unless told). Does nothing while running. */
  start(startedAt: number = this._clock.now()): void {
    if (this._running) return;
    this._running = true;
    this._startedAt = startedAt;
    this._visibility?.addEventListener('visibilitychange', this._onVisibility);
    this._tick();
  }

  /** Stops without a last notification: the owner asked for it and knows the figure is 0. */
  cancel(): void {
    this._stop();
    this._remaining = 0;
  }

  private _figure(now: number): number {
    const elapsed = Math.floor((now - this._startedAt) / 1000);
    // A clock set back before the start shows the full count, never more.
    return Math.min(this.seconds, Math.max(0, this.seconds - elapsed));
  }

  private _tick(): void {
    if (!this._running) return;
    const now = this._clock.now();
    const figure = this._figure(now);
    if (this._handle !== undefined) {
      this._clock.clearTimeout(this._handle);
      this._handle = undefined;
    }
    if (figure === 0) this._stop();
    else this._schedule(now);
    if (figure !== this._remaining) {
      this._remaining = figure;
      this._onChange?.(figure);
    }
  }

  /** The next tick on the next whole second after the start; a tick that came early just waits. */
  private _schedule(now: number): void {
    const elapsedMs = now - this._startedAt;
    const nextBoundary = (Math.floor(elapsedMs / 1000) + 1) * 1000;
    const delay = Math.max(1, nextBoundary - elapsedMs);
    this._handle = this._clock.setTimeout(() => {
      this._handle = undefined;
      this._tick();
    }, delay);
  }

  private _stop(): void {
    this._running = false;
    if (this._handle !== undefined) {
      this._clock.clearTimeout(this._handle);
      this._handle = undefined;
    }
    this._visibility?.removeEventListener('visibilitychange', this._onVisibility);
  }
}
