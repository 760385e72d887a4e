import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ToastCenter, ToastCenterContext } from './toast-center';

const loadToastHost = () => import('./Toast').then(({ ToastHost }) => ToastHost);

/**
 * The toasts of what it wraps. The host and its toolkit load once asked for (the first screen asks once it has
 * drawn its content) or on the first toast, not with the first screen; what is asked before waits in the center. `host` draws them at once instead (tests).
 */
export function ToastScope({
  children,
  center: given,
  host,
}: {
  children: ReactNode;
  center?: ToastCenter;
  host?: ComponentType;
}) {
  const [center] = useState(() => given ?? new ToastCenter());
  const [Host, setHost] = useState<ComponentType | undefined>(() => host);
  useEffect(() => {
    if (Host) return undefined;
    let alive = true;
    let loading = false;
    const stopListening = center.onWanted(() => {
      if (loading) return;
      loading = true;
      // After a failed fetch the toasts wait; the next one asked for tries again.
      loadToastHost().then(
        (loaded) => alive && setHost(() => loaded),
        () => {
          loading = false;
        },
      );
    });
    return () => {
      alive = false;
      stopListening();
    };
  }, [center, Host]);
  return (
    <ToastCenterContext.Provider value={center}>
      {children}
      {Host && <Host />}
    </ToastCenterContext.Provider>
  );
}
