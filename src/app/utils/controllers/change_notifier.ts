export type Listener = () => void;

/**
 * An observable object. Listeners run on every `notifyListeners()`; once disposed it notifies
 * nobody, so late answers of a page that has gone change fields but reach no widget.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Grows with every notification; lets hooks tell a fresh snapshot from a stale one. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    if (!this._disposed) this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy: a listener may unsubscribe itself or others while we iterate.
    for (const listener of [...this._listeners]) {
      if (this._disposed) return;
      listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
