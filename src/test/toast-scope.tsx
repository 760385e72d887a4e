import type { ReactNode } from 'react';
import { ToastHost } from '../ui/kit/Toast';
import type { ToastCenter } from '../ui/kit/toast-center';
import { ToastScope } from '../ui/kit/ToastScope';

/** Toasts drawn at once by their host, as in the app once the host has loaded. */
export function TestToasts({ children, center }: { children: ReactNode; center?: ToastCenter }) {
  return (
    <ToastScope host={ToastHost} {...(center && { center })}>
      {children}
    </ToastScope>
  );
}
