/*
 * Lends the surrounding toast centre a Base UI toast manager and draws what that manager holds.
 * Once mounted, ToastHost attaches add, close and place callbacks to the centre; calls to them
 * change the manager, and the provider built on the same manager redraws the list. Position,
 * buttons and progress travel in each toast's data.
 */
import { Toast } from '@base-ui/react/toast';
import { useEffect, useState, type CSSProperties } from 'react';
import { LIVE_LAYER_ATTRIBUTE } from '../hooks/use-modal-focus';
import { Spinner } from './Spinner';
import { TOAST_REGION_LABEL, useToastCenter, type ToastData } from './toast-center';
import styles from './Toast.module.css';

type ToastManager = ReturnType<typeof Toast.createToastManager<ToastData>>;

function ToastItem({ toast, manager }: { toast: Toast.Root.ToastObject<ToastData>; manager: ToastManager }) {
  const { bottom, buttons = [], progress = false } = toast.data ?? {};
  // Only undefined means "no place given": a bottom of 0 still pins the toast to the lower edge,
  // while no bottom puts it 16 px from the top.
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
              // Closed before the action runs, so an action that throws cannot leave the prompt
              // up; a button without an action just closes.
              manager.close(toast.id);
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

/**
 * Must be drawn inside the provider, from which the hook reads the toasts.
 */
function ToastList({ manager }: { manager: ToastManager }) {
  const { toasts } = Toast.useToastManager<ToastData>();
  return toasts.map((toast) => <ToastItem key={toast.id} toast={toast} manager={manager} />);
}

/** Draws the toasts of the surrounding scope; its code loads apart from the first screen's. */
export function ToastHost() {
  const center = useToastCenter();
  // Created once and kept in state: a new manager on each render would lose the toasts shown and
  // attach again.
  const [manager] = useState(() => Toast.createToastManager<ToastData>());
  useEffect(
    () =>
      center?.attach({
        // Keeps the centre's own id, by which close and place later find the toast.
        add: ({ id, title, timeout, type, data, onRemove }) =>
          void manager.add({
            id,
            title,
            timeout,
            type,
            ...(data && { data }),
            ...(onRemove && { onRemove }),
          }),
        close: (id) => manager.close(id),
        // The spread keeps the buttons and progress; an undefined bottom sends the toast back to
        // the top.
        place: (id, bottom) => manager.update(id, (toast) => ({ data: { ...toast.data, bottom } })),
      }),
    [center, manager],
  );
  return (
    <Toast.Provider toastManager={manager} limit={2}>
      <Toast.Portal>
        <Toast.Viewport
          className={styles.viewport}
          aria-label={TOAST_REGION_LABEL}
          {...{ [LIVE_LAYER_ATTRIBUTE]: '' }}
        >
          <ToastList manager={manager} />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}
