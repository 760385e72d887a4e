import { Toast } from '@base-ui/react/toast';
import { useEffect, type CSSProperties } from 'react';
import { LIVE_LAYER_ATTRIBUTE } from '../hooks/use-modal-focus';
import { Spinner } from './Spinner';
import styles from './Toast.module.css';

export type ToastTone = 'error' | 'success';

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

/** The name of the region that holds the toasts. */
export const TOAST_REGION_LABEL = 'Notifiche';

/** The app's one toast manager: every snack bar and prompt goes through it to the one `ToastHost`. */
export const appToasts = Toast.createToastManager<ToastData>();

export interface QueuedToast {
  message: string;
  durationMs: number;
  tone?: ToastTone;
  /** A small spinner before the message, for a task that runs. */
  progress?: boolean;
  /** Asked when the toast comes up, not when it is queued: the mini player may come or go in between. */
  bottom: () => number;
}

let queue: QueuedToast[] = [];
let showing = false;
/** The bottom toast on screen, to move it when what it floats above comes or goes. */
let shown: { id: string; bottom: () => number } | undefined;

function showNext(): void {
  const next = queue.shift();
  showing = next !== undefined;
  shown = undefined;
  if (!next) return;
  const id = appToasts.add({
    title: next.message,
    timeout: next.durationMs,
    type: next.tone,
    data: { bottom: next.bottom(), progress: next.progress },
    // Not from inside the toast list's own update.
    onRemove: () => window.setTimeout(showNext, 0),
  });
  shown = { id, bottom: next.bottom };
}

/** Asks the bottom toast on screen where it belongs now: a player appeared or left under it. */
export function replaceShownToast(): void {
  if (!shown) return;
  const bottom = shown.bottom();
  appToasts.update(shown.id, (toast) => ({ data: { ...toast.data, bottom } }));
}

/**
 * Shows bottom toasts one at a time: a message given while another is up waits for it to close.
 * Returns a function that drops the message if it is still waiting.
 */
export function enqueueToast(toast: QueuedToast): () => void {
  queue.push(toast);
  if (!showing) showNext();
  return () => {
    queue = queue.filter((queued) => queued !== toast);
  };
}

function ToastItem({ toast }: { toast: Toast.Root.ToastObject<ToastData> }) {
  const { bottom, buttons = [], progress = false } = toast.data ?? {};
  const placement: CSSProperties = bottom === undefined ? { top: 16 } : { bottom };
  return (
    <Toast.Root
      toast={toast}
      // A prompt waits for one of its buttons; a snack bar can be swiped away.
      swipeDirection={buttons.length > 0 ? [] : ['down', 'right']}
      className={styles.toast}
      style={placement}
    >
      <Toast.Content className={styles.content}>
        {progress && <Spinner size={18} strokeWidth={2} label={null} />}
        {/* The message names the toast, so a screen reader reads it once. */}
        <Toast.Title className={styles.message} render={<p />} />
        {buttons.map(({ label, onAction }) => (
          <button
            key={label}
            type="button"
            className={styles.button}
            onClick={() => {
              appToasts.close(toast.id);
              onAction?.();
            }}
          >
            {label}
          </button>
        ))}
      </Toast.Content>
    </Toast.Root>
  );
}

function ToastList() {
  const { toasts } = Toast.useToastManager<ToastData>();
  return toasts.map((toast) => <ToastItem key={toast.id} toast={toast} />);
}

/** Renders the app's toasts; mount it once, near the root. */
export function ToastHost() {
  useEffect(
    () => () => {
      // Toasts leave with the host: none of them will report its close any more.
      queue = [];
      showing = false;
      shown = undefined;
    },
    [],
  );
  return (
    <Toast.Provider toastManager={appToasts} limit={2}>
      <Toast.Portal>
        <Toast.Viewport
          className={styles.viewport}
          aria-label={TOAST_REGION_LABEL}
          {...{ [LIVE_LAYER_ATTRIBUTE]: '' }}
        >
          <ToastList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
