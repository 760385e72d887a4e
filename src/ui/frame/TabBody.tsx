import { Suspense, type ReactNode } from 'react';
import type { AppFields } from '../../core/app-fields';
import { LoadErrorPanel } from '../ErrorView';
import { CenteredText } from '../helpers/CenteredText';
import { ScrollContent } from '../kit/ScrollContent';
import { Spinner } from '../kit/Spinner';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import styles from './MainScreen.module.css';

/** A fault in one tab's view stays in that tab: the bar, the tabs and the player stay with it. */
export function TabContent({ children }: { children: ReactNode }) {
  return (
    <ViewErrorBoundary fallback={(failure) => <LoadErrorPanel {...failure} />}>
      <Suspense fallback={<CentredSpinner />}>{children}</Suspense>
    </ViewErrorBoundary>
  );
}

export function CentredSpinner() {
  return (
    <ScrollContent>
      <div className={styles.centered}>
        <Spinner />
      </div>
    </ScrollContent>
  );
}

export const TAB_BODY_FIELDS = ['_isLoading', '_audioInitError'] as const;
type TabBodyFields = Pick<AppFields, (typeof TAB_BODY_FIELDS)[number]>;

/**
 * Tabs 0 to 2: progress while loading (`loading`, a centred spinner unless the tab draws its own), the
 * audio failure, else the tab's screens (`view`: the sub-tab shown).
 */
export function TabBody({
  fields,
  view,
  loading,
  children,
}: {
  fields: TabBodyFields;
  view?: number;
  loading?: ReactNode;
  children: () => ReactNode;
}) {
  if (fields._isLoading) return loading ?? <CentredSpinner />;
  if (fields._audioInitError !== undefined) {
    return (
      <ScrollContent>
        <CenteredText>{`Errore: ${fields._audioInitError}`}</CenteredText>
      </ScrollContent>
    );
  }
  return <TabContent key={view}>{children()}</TabContent>;
}
