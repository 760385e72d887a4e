import { Component, useState, type ReactNode } from 'react';
import { FAILURE_TEXTS } from '../../core/error-messages';
import { useMyAppState } from '../app-context';
import { ChunkLoadError } from './retryable-lazy';
import { useDeployWatch } from './deploy-context';

export const CHUNK_ERROR_TEXT = FAILURE_TEXTS.network;
export const VIEW_ERROR_TEXT = FAILURE_TEXTS.unexpected;

/** What a failed view shows in its place: the failure's text and a retry. */
export type ViewErrorFallback = (props: {
  message: string;
  retrying: boolean;
  onRetry: () => Promise<void>;
}) => ReactNode;

interface BoundaryProps {
  children: ReactNode;
  fallback: ViewErrorFallback;
  onError: (error: unknown) => void;
  onRetry: (error: unknown) => Promise<void>;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  retrying: boolean;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false, retrying: false };
  private alive = true;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true, retrying: false };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  private readonly retry = async (): Promise<void> => {
    const { error } = this.state;
    this.setState({ retrying: true });
    await this.props.onRetry(error);
    // Rendering the view again imports its code again, or remounts it from scratch.
    if (this.alive) this.setState({ error: undefined, failed: false, retrying: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const message = this.state.error instanceof ChunkLoadError ? CHUNK_ERROR_TEXT : VIEW_ERROR_TEXT;
    return this.props.fallback({ message, retrying: this.state.retrying, onRetry: this.retry });
  }
}

/**
 * Keeps a fault of one view (its code failing to load, or its rendering throwing) inside that
 * view: the frame, the tab bar and the player stay, and the view offers "Riprova". A retry after
 * a new deploy reloads the app, since the old code is gone from the server.
 */
export function ViewErrorBoundary({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback: ViewErrorFallback;
}) {
  const app = useMyAppState();
  const deploy = useDeployWatch();
  // A new key drops the failed subtree, so the view mounts afresh on retry.
  const [generation, setGeneration] = useState(0);
  const onRetry = async (error: unknown) => {
    if (error instanceof ChunkLoadError) {
      if (await deploy.hasNewDeploy()) {
        app.log("⟳ Nuova versione dell'app sul server: ricarico");
        deploy.reload();
        return;
      }
      error.allowRetry();
    }
    setGeneration((value) => value + 1);
  };
  return (
    <Boundary
      key={generation}
      fallback={fallback}
      onError={(error) => app.log(`❌ Errore nella vista: ${String(error)}`)}
      onRetry={onRetry}
    >
      {children}
    </Boundary>
  );
}
