// The view-model base: busy flag, error state and change notification, free of React so that
// every view model runs in plain Node.
export type Listener = () => void;

/** Keeps listeners and tells them about changes; services and view models both build on it. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  /** Changes on every notification; React reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export abstract class ViewModel extends ChangeNotifier {
  private _busy = false;
  private _disposed = false;
  /** The error of a failed start-up operation, if any. */
  modelError: unknown = undefined;

  /** True once the screen that owned the model has gone. */
  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Called once when the owning screen goes: a model that holds timers or players releases them
   * here (overriding and calling this too). Later notifications reach nobody.
   */
  dispose(): void {
    this._disposed = true;
    this.clearListeners();
  }

  get busy(): boolean {
    return this._busy;
  }

  setBusy(value: boolean): void {
    this._busy = value;
    this.notifyListeners();
  }
}

/** A view model whose start-up operation its binding runs once, with the busy flag raised. */
export abstract class FutureViewModel extends ViewModel {
  abstract futureToRun(): Promise<void>;

  async runFuture(): Promise<void> {
    this.modelError = undefined;
    this.setBusy(true);
    try {
      await this.futureToRun();
    } catch (error) {
      this.modelError = error;
    } finally {
      this.setBusy(false);
    }
  }
}
