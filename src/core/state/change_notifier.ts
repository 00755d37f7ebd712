export type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;
  // bumped on every notification so subscription snapshots can tell a change happened
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A notifier of one immutable value: every change replaces the value and notifies. */
export class StateNotifier<T> extends ChangeNotifier {
  constructor(private _state: T) {
    super();
  }

  get state(): T {
    return this._state;
  }

  protected set state(value: T) {
    this._state = value;
    this.notifyListeners();
  }
}
