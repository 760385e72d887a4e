/**
 * Two small publishers: Observable keeps its latest value and announces every set, even of an
 * equal value, while EventStream only passes events on. Neither replays anything to a new
 * subscriber.
 */
export type Listener<T> = (value: T) => void;

/** A value that publishes every replacement to its listeners. */
export class Observable<T> {
  private readonly listeners = new Set<Listener<T>>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    // Iterating a copy lets a listener subscribe or unsubscribe during the pass without changing
    // who hears this value.
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A stream of events without a current value. */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
