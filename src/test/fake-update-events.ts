/** The `updating` flag and `updateend` events that a fake SourceBuffer raises once an append or remove is done. */
export class FakeUpdateEvents {
  updating = false;
  private readonly listeners = new Set<() => void>();

  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'updateend', listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected finish(): void {
    this.updating = false;
    for (const listener of [...this.listeners]) listener();
  }
}
