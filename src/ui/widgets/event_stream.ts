/** A stream of events without value, for asking a component to do something (e.g. report its code). */
export class EventStream {
  private readonly _listeners = new Set<() => void>();

  add(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Returns the cancel function of the subscription. */
  listen(listener: () => void): () => void {
    const own = () => listener();
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }
}
