/*
 * Exercises the error boundary together with `retryableLazy`, from a failed view through its
 * "Riprova" button to the recovered page. `flakyPage` supplies imports that fail a set number of
 * times, and `renderInBoundary` supplies a deploy watch whose answer decides between importing
 * again and reloading. Text placed outside the boundary shows whether the rest of the screen
 * survives.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ComponentType } from 'react';
import { makeTestApp } from '../../test/make-app';
import { AppStateProvider } from '../app-context';
import { LoadErrorPanel } from '../ErrorView';
import { DeployWatchProvider } from './deploy-context';
import { retryableLazy } from './retryable-lazy';
import { CHUNK_ERROR_TEXT, VIEW_ERROR_TEXT, ViewErrorBoundary } from './ViewErrorBoundary';

function Page() {
  return <p>Pagina caricata</p>;
}

function renderInBoundary(view: React.ReactNode, newDeploy = false) {
  const test = makeTestApp();
  const reload = vi.fn();
  const deploy = { hasNewDeploy: () => Promise.resolve(newDeploy), reload };
  render(
    <AppStateProvider value={test.app}>
      <DeployWatchProvider value={deploy}>
        <>
          <p>Barra delle schede</p>
          <ViewErrorBoundary fallback={(failure) => <LoadErrorPanel {...failure} />}>
            <Suspense fallback={<p>Caricamento</p>}>{view}</Suspense>
          </ViewErrorBoundary>
        </>
      </DeployWatchProvider>
    </AppStateProvider>,
  );
  return { ...test, reload, user: userEvent.setup() };
}

/** A page whose code fails to load the first `failures` times. */
function flakyPage(failures: number) {
  // Counted outside the component, so the number survives remounts and tells a real new import
  // from a mere redraw.
  let attempts = 0;
  const Lazy = retryableLazy((): Promise<{ default: ComponentType }> => {
    attempts += 1;
    return attempts <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Page-1a2b.js'))
      : Promise.resolve({ default: Page });
  });
  return { Lazy, attempts: () => attempts };
}

describe('a view that fails', () => {
  beforeEach(() => {
    // React reports caught render errors on the console; the log line is the app's own.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('whose code cannot be loaded shows the load error view in its place, and "Riprova" imports it again', async () => {
    // Imports one and two fail and the third succeeds, so the test passes through the error view
    // twice and proves that a retry can itself be retried.
    const page = flakyPage(2);
    const { user, logs, reload } = renderInBoundary(<page.Lazy />);
    await screen.findByText(CHUNK_ERROR_TEXT);
    expect(screen.getByText('Barra delle schede')).toBeInTheDocument();
    // The prefix joins the boundary's own text to the error's `name` and message, which shows that
    // the import's TypeError arrived wrapped as a `ChunkLoadError`.
    expect(
      logs.some((line) => line.startsWith('❌ Errore nella vista: ChunkLoadError: Failed to fetch')),
    ).toBe(true);
    await user.click(screen.getByText('Riprova'));
    // The error view of the second attempt, not the first one still on screen.
    await vi.waitFor(() => expect(page.attempts()).toBe(2));
    await screen.findByText(CHUNK_ERROR_TEXT);
    await user.click(await screen.findByText('Riprova'));
    await screen.findByText('Pagina caricata');
    expect(page.attempts()).toBe(3);
    expect(reload).not.toHaveBeenCalled();
  });

  it('whose code is gone after a new deploy reloads the app on "Riprova"', async () => {
    const page = flakyPage(1);
    const { user, reload } = renderInBoundary(<page.Lazy />, true);
    await screen.findByText(CHUNK_ERROR_TEXT);
    await user.click(screen.getByText('Riprova'));
    // The reload comes only after the promise from `hasNewDeploy` settles, hence the wait.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('that throws while drawing shows the load error view, and "Riprova" draws it afresh', async () => {
    // Kept outside `Fragile` so that the value outlasts the remount. It stays true until the error
    // view is up, because React may render a throwing component again before giving up.
    let broken = true;
    function Fragile() {
      if (broken) throw new TypeError("Cannot read properties of undefined (reading 'src')");
      return <Page />;
    }
    const { user } = renderInBoundary(<Fragile />);
    await screen.findByText(VIEW_ERROR_TEXT);
    expect(screen.getByText("Ops! C'è stato un problema")).toBeInTheDocument();
    // Must come before the click: the retry mounts the view anew, and it would throw again while
    // the flag is true.
    broken = false;
    await user.click(screen.getByText('Riprova'));
    await screen.findByText('Pagina caricata');
  });
});
