export const RECONNECTING_TEXT = 'Riconnessione...';

/** Kept in the page while empty: a live region is announced when its text changes, not when it is added. */
export function ReconnectingStatus({
  isReconnecting,
  className,
}: {
  isReconnecting: boolean;
  className?: string;
}) {
  return (
    <div role="status" aria-live="polite" className={isReconnecting ? className : undefined}>
      {isReconnecting ? RECONNECTING_TEXT : null}
    </div>
  );
}
