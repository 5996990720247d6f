type Listener = () => void;

/**
 * The base of every observable state object. `version` moves on each notification, so a
 * reader of an object changed in place still sees a new snapshot.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself or others while we iterate.
    for (const l of [...this._listeners]) {
      if (this._listeners.has(l)) l();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
