/**
 * Lets the module ask the host to leave only once: a host closes one native screen per request,
 * so quick repeated backs must not reach it. A host that hid the module without closing it and
 * then shows it again gets a module that can leave again.
 */
export class LeaveGuard {
  private _leaving = false;
  private _hiddenSince = false;
  private _stopWatching: (() => void) | undefined;

  get leaving(): boolean {
    return this._leaving;
  }

  /** True for the first request to leave; false while that one is under way. */
  begin(): boolean {
    if (this._leaving) return false;
    this._leaving = true;
    this._watchVisibility();
    return true;
  }

  lift(): void {
    this._leaving = false;
    this._hiddenSince = false;
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  private _watchVisibility(): void {
    if (typeof document === 'undefined') return;
    const onChange = () => {
      if (document.visibilityState === 'hidden') this._hiddenSince = true;
      else if (this._hiddenSince) this.lift();
    };
    document.addEventListener('visibilitychange', onChange);
    this._stopWatching = () => document.removeEventListener('visibilitychange', onChange);
  }
}
