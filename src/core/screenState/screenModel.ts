// The small store every screen model shares: the view subscribes and redraws on `version`.

export class ScreenModel {
  private versionValue = 0;
  private loadingCount = 0;
  private disposedValue = false;
  private readonly listeners = new Set<() => void>();

  /** Lets the view redraw; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes with every redraw the model asks for (a snapshot for the view's store hook). */
  get version(): number {
    return this.versionValue;
  }

  /** The screen closed: answers still under way change nothing any more. */
  dispose(): void {
    this.disposedValue = true;
  }

  /**
   * The screen is shown (again). NOTE: React's strict mode closes and reopens every screen once
   * in development; without this a model disposed by that first close would never redraw.
   */
  reopen(): void {
    this.disposedValue = false;
  }

  /** Whether some work started by `busy` is still under way. */
  get loading(): boolean {
    return this.loadingCount > 0;
  }

  /** Runs work with the loading flag set, redrawing when it starts and ends. */
  protected async busy<T>(work: () => Promise<T>): Promise<T> {
    this.loadingCount += 1;
    this.notify();
    try {
      return await work();
    } finally {
      this.loadingCount -= 1;
      this.notify();
    }
  }

  protected get disposed(): boolean {
    return this.disposedValue;
  }

  protected notify(): void {
    if (this.disposedValue) return;
    this.versionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
