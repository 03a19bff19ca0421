/** Listeners told of a holder's changes; the holder decides when to tell them. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
