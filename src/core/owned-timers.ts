import type { Clock, TimerHandle } from '../platform/clock';

/** A controller's timers, so that it can release every one of them at once. */
export class OwnedTimers {
  private readonly handles = new Set<TimerHandle>();

  constructor(private readonly clock: Clock) {}

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.clock.setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    this.handles.add(handle);
    return handle;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = this.clock.setInterval(fn, ms);
    this.handles.add(handle);
    return handle;
  }

  /** A pause that never ends once the timers are released: nobody waits for it any more. */
  pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle === undefined || !this.handles.delete(handle)) return;
    this.clock.clear(handle);
  }

  clearAll(): void {
    for (const handle of this.handles) this.clock.clear(handle);
    this.handles.clear();
  }
}
