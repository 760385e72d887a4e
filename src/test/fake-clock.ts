import type { Clock, TimerHandle } from '../platform/clock';

interface FakeTimer {
  handle: TimerHandle;
  /** On the monotonic clock. */
  dueAt: number;
  fn: () => void;
  /** Repeat period for intervals; undefined for one-shot timers. */
  every: number | undefined;
}

/**
 * A clock whose time moves only when the test says so. Timers and `monotonic` follow the time that
 * passes; the wall time follows it too, unless the test sets the system clock (`jumpWallClock`).
 */
export class FakeClock implements Clock {
  private elapsed = 0;
  private wallAtStart: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start: Date | number = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.wallAtStart = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.wallAtStart + this.elapsed);
  }

  monotonic(): number {
    return this.elapsed;
  }

  /** Time passes up to the given wall time without firing anything (a page whose timers are held back). */
  setNow(time: Date | number): void {
    this.elapsed += new Date(time).getTime() - this.now().getTime();
  }

  /** The system clock is set forward (or back, when negative); no time passes and no timer moves. */
  jumpWallClock(ms: number): void {
    this.wallAtStart += ms;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, undefined);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle.id !== handle.id);
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by ms, firing due timers in due order, each at its own due time. */
  advance(ms: number): void {
    const end = this.elapsed + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (next === undefined) break;
      this.elapsed = next.dueAt;
      if (next.every === undefined) this.clear(next.handle);
      else next.dueAt += next.every;
      next.fn();
    }
    this.elapsed = end;
  }

  private nextDue(end: number): FakeTimer | undefined {
    let earliest: FakeTimer | undefined;
    for (const timer of this.timers) {
      if (timer.dueAt > end) continue;
      if (earliest === undefined || timer.dueAt < earliest.dueAt) earliest = timer;
    }
    return earliest;
  }

  private add(fn: () => void, ms: number, every: number | undefined): TimerHandle {
    const handle = { id: this.nextId++ };
    this.timers.push({ handle, dueAt: this.elapsed + Math.max(0, ms), fn, every });
    return handle;
  }
}
