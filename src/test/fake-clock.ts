import type { Clock, TimerHandle } from '../platform/clock';

interface FakeTimer {
  handle: TimerHandle;
  dueAt: number;
  fn: () => void;
  /** Repeat period for intervals; undefined for one-shot timers. */
  every: number | undefined;
}

/** A clock whose time moves only when the test says so. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start: Date | number = Date.UTC(2026, 0, 1, 9, 0, 0)) {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Moves the time without firing anything (a jump of the system clock). */
  setNow(time: Date | number): void {
    this.current = new Date(time).getTime();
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
    const end = this.current + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (next === undefined) break;
      this.current = next.dueAt;
      if (next.every === undefined) this.clear(next.handle);
      else next.dueAt += next.every;
      next.fn();
    }
    this.current = end;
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
    this.timers.push({ handle, dueAt: this.current + Math.max(0, ms), fn, every });
    return handle;
  }
}
