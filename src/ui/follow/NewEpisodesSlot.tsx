import { Suspense } from 'react';
import { useMyAppState } from '../app-context';
import { useObservable } from '../hooks/use-observable';
import { retryableLazy } from '../recovery/retryable-lazy';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';

const NewEpisodesSection = retryableLazy<object>(() =>
  import('./NewEpisodesSection').then((m) => ({ default: m.NewEpisodesSection })),
);

/**
 * Home's place for "Nuovi episodi": the section's code loads only once there is a new episode to
 * show, so the first screen does not carry it; a failed load leaves the place empty.
 */
export function NewEpisodesSlot() {
  const app = useMyAppState();
  const waiting = useObservable(app.followedProgrammes.newEpisodes).length > 0;
  if (!waiting) return null;
  return (
    <ViewErrorBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <NewEpisodesSection />
      </Suspense>
    </ViewErrorBoundary>
  );
}
