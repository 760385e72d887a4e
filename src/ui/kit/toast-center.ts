import { createContext, useContext } from 'react';

export type ToastTone = 'error' | 'success';

/** The name of the region that holds the toasts. */
export const TOAST_REGION_LABEL = 'Notifiche';

export interface ToastButton {
  label: string;
  onAction?: () => void;
}

/** What a toast carries besides its message and its tone (the toast's `type`). */
export interface ToastData {
  /** Distance of a bottom toast from the bottom of the window, in px; a top toast leaves it unset. */
  bottom?: number;
  buttons?: readonly ToastButton[];
  /** A small spinner before the message, for a task that runs. */
  progress?: boolean;
}

export interface ToastRequest {
  id?: string;
  title: string;
  /** 0 keeps the toast up until it is closed. */
  timeout: number;
  type?: ToastTone | undefined;
  data?: ToastData;
}

/** Where toasts are drawn: the host, once its code has loaded. */
export interface ToastSink {
  add(toast: ToastRequest & { id: string; onRemove?: () => void }): void;
  /** Without an id, closes every toast. */
  close(id?: string): void;
  /** Moves a toast on screen. */
  place(id: string, bottom: number): void;
}

export interface QueuedToast {
  message: string;
  durationMs: number;
  tone?: ToastTone;
  /** A small spinner before the message, for a task that runs. */
  progress?: boolean;
  /** Asked when the toast comes up, not when it is queued: the mini player may come or go in between. */
  bottom: () => number;
}

type SinkToast = Parameters<ToastSink['add']>[0];

/**
 * The app's toasts, kept here until the host that draws them has loaded: bottom snack bars go one at a time
 * (a message given while another is up waits for it to close), other toasts show at once.
 */
export class ToastCenter {
  private queue: QueuedToast[] = [];
  private showing = false;
  /** The bottom snack bar on screen, to move it when what it floats above comes or goes. */
  private shown: { id: string; bottom: () => number } | undefined;
  private sink: ToastSink | undefined;
  /** What was asked before the host came. */
  private pending: SinkToast[] = [];
  private nextId = 0;
  private readonly wantedListeners = new Set<() => void>();

  /** Shows `toast` now; returns its id. */
  add(toast: ToastRequest): string {
    const id = toast.id ?? `rq-toast-${++this.nextId}`;
    const withId = { ...toast, id };
    this.show(withId);
    return id;
  }

  /** Without an id, closes every toast. */
  close(id?: string): void {
    if (this.sink) {
      this.sink.close(id);
      return;
    }
    const closed = this.pending.filter((toast) => id === undefined || toast.id === id);
    this.pending = this.pending.filter((toast) => !closed.includes(toast));
    for (const toast of closed) toast.onRemove?.();
  }

  /** Queues a bottom snack bar; returns what drops it while it still waits. */
  enqueue(toast: QueuedToast): () => void {
    this.queue.push(toast);
    if (!this.showing) this.showNext();
    return () => {
      this.queue = this.queue.filter((queued) => queued !== toast);
    };
  }

  /** Called whenever a toast waits for a host, so the host can be loaded then (a failed load, again). */
  onWanted(listener: () => void): () => void {
    if (!this.sink && this.pending.length > 0) listener();
    this.wantedListeners.add(listener);
    return () => this.wantedListeners.delete(listener);
  }

  /**
   * Asks for the host before any toast: it is then there before a sheet or dialog opens, and the first toast
   * does not wait for its code.
   */
  preloadHost(): void {
    if (!this.sink) this.want();
  }

  /** The host draws from now on; returns its detach, after which nothing shown will report its close. */
  attach(sink: ToastSink): () => void {
    this.sink = sink;
    const pending = this.pending;
    this.pending = [];
    for (const toast of pending) sink.add(toast);
    return () => {
      if (this.sink !== sink) return;
      this.sink = undefined;
      this.queue = [];
      this.showing = false;
      this.shown = undefined;
    };
  }

  /** Asks the bottom snack bar on screen where it belongs now: a player appeared or left under it. */
  replaceShown(): void {
    if (!this.shown) return;
    const { id } = this.shown;
    const bottom = this.shown.bottom();
    if (this.sink) {
      this.sink.place(id, bottom);
      return;
    }
    this.pending = this.pending.map((toast) =>
      toast.id === id ? { ...toast, data: { ...toast.data, bottom } } : toast,
    );
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.showing = next !== undefined;
    this.shown = undefined;
    if (!next) return;
    const id = `rq-toast-${++this.nextId}`;
    this.shown = { id, bottom: next.bottom };
    this.show({
      id,
      title: next.message,
      timeout: next.durationMs,
      type: next.tone,
      data: { bottom: next.bottom(), progress: next.progress },
      // Not from inside the toast list's own update.
      onRemove: () => setTimeout(() => this.showNext(), 0),
    });
  }

  private show(toast: SinkToast): void {
    if (this.sink) {
      this.sink.add(toast);
      return;
    }
    this.pending.push(toast);
    this.want();
  }

  private want(): void {
    for (const listener of this.wantedListeners) listener();
  }
}

export const ToastCenterContext = createContext<ToastCenter | undefined>(undefined);

/** The toasts of the surrounding scope; outside one (a view shown alone) there is nowhere to show them. */
export const useToastCenter = (): ToastCenter | undefined => useContext(ToastCenterContext);
