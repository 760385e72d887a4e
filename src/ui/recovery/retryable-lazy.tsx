import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A view's code could not be loaded: offline before the worker kept it, or a new deploy removed it. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';

  constructor(
    message: string,
    options: ErrorOptions,
    /** Lets the next render import the code again, instead of rethrowing this failure. */
    readonly allowRetry: () => void,
  ) {
    super(message, options);
  }
}

/**
 * `lazy`, with a failed load that can be tried again: the error reaches the nearest view
 * boundary, whose "Riprova" allows the retry and renders the view, which imports its code anew.
 * React keeps a failed load until then, so its own re-renders do not loop on the import.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const attempt = () =>
    load().catch((error: unknown) => {
      throw new ChunkLoadError(
        error instanceof Error ? error.message : String(error),
        { cause: error },
        () => {
          current = lazy(attempt);
        },
      );
    });
  current = lazy(attempt);
  function RetryableView(props: P) {
    const View = current;
    return <View {...props} />;
  }
  return RetryableView;
}
