/**
 * Base class of every controller: explicit change notifications plus one disposal list for the
 * timers, players and subscriptions the controller starts.
 */
export type Listener = () => void;

export class Notifier {
  private listeners = new Set<Listener>();
  private disposers: Array<() => void> = [];
  private version = 0;
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Changes on every notify; lets `useSelect` see mutations of the same object. */
  get snapshotVersion(): number {
    return this.version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    if (this._disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Registers something to release when the controller is disposed. */
  protected own(dispose: () => void): void {
    if (this._disposed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const disposers = this.disposers.splice(0).reverse();
    for (const d of disposers) d();
    this.listeners.clear();
  }
}
