/*
 * Shows a pushed page's content, a spinner while its lazy code loads, or an error panel if it
 * fails. The error fallback draws its own `PageTopBar`, since the content it replaces is gone and
 * the user still needs the back arrow.
 */
import { Suspense, type ReactNode } from 'react';
import { LoadErrorPanel } from '../ErrorView';
import { Spinner } from '../kit/Spinner';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import { PageTopBar } from './PageTopBar';
import styles from './PageModal.module.css';

/** What a page shows while its code loads, or when it failed to load. */
export function PageBody({ children }: { children: ReactNode }) {
  return (
    <ViewErrorBoundary
      fallback={(failure) => (
        <>
          <PageTopBar title="" />
          <LoadErrorPanel {...failure} />
        </>
      )}
    >
      <Suspense
        fallback={
          <div className={styles.loading}>
            <Spinner />
          </div>
        }
      >
        {children}
      </Suspense>
    </ViewErrorBoundary>
  );
}
