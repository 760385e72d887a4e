/*
 * Checks which message the error view shows, how its button follows the retrying flag, and that
 * both a click and a pull run the manual retry. Each test renders the view over its own fake app
 * state, with the retry method replaced by a spy.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppFields } from '../core/app-fields';
import { flush, makeTestApp } from '../test/make-app';
import { pullDown } from '../test/pull-to-refresh';
import { AppStateProvider } from './app-context';
import { ErrorView } from './ErrorView';

function renderErrorView(fields: Partial<AppFields>) {
  const test = makeTestApp();
  test.app.setState(fields);
  // Resolves at once without loading anything. The view looks the method up on the app object when
  // the event happens, so replacing it on this instance is enough.
  const retry = vi.spyOn(test.app, '_retryFetchRadioData').mockResolvedValue();
  render(
    <AppStateProvider value={test.app}>
      <ErrorView />
    </AppStateProvider>,
  );
  return { ...test, retry, user: userEvent.setup() };
}

/**
 * Matches both labels, so the same query finds the button during a retry and after it.
 */
const button = () => screen.getByRole('button', { name: /Riprova|Riconnessione/ });

describe('ErrorView', () => {
  // The second row leaves the message undefined, which makes the view use its fallback text.
  it.each([
    ['the load error', 'Timeout della connessione. Riprova.', 'Timeout della connessione. Riprova.'],
    ['a fallback text', undefined, 'Errore sconosciuto'],
  ])('shows %s under the title', (_case, errorMessage, shown) => {
    renderErrorView({ _errorMessage: errorMessage });
    expect(screen.getByText("Ops! C'è stato un problema")).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('"Riprova" runs the manual retry', async () => {
    const { retry, user } = renderErrorView({ _errorMessage: 'Errore del server' });
    expect(button()).toHaveTextContent('Riprova');
    // The click lands on the label and bubbles up to the button.
    await user.click(screen.getByText('Riprova'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows "Riconnessione..." and is disabled while a retry runs, then offers "Riprova" again', async () => {
    const { app } = renderErrorView({ _errorMessage: 'Errore del server', _isRetrying: true });
    expect(button()).toHaveTextContent('Riconnessione...');
    expect(button()).toHaveProperty('disabled', true);
    expect(button()).toHaveAttribute('aria-busy', 'true');
    act(() => app.setState({ _isRetrying: false }));
    // Lets updates that arrive through promise callbacks reach the view before the button is
    // checked again.
    await act(() => flush());
    expect(button()).toHaveTextContent('Riprova');
    expect(button()).toHaveProperty('disabled', false);
  });

  it('pulling to refresh runs the manual retry and then ends the pull', async () => {
    const { retry } = renderErrorView({ _errorMessage: 'Errore del server' });
    pullDown(screen.getByText('Errore del server'));
    await vi.waitFor(() => expect(retry).toHaveBeenCalledTimes(1));
    // The query returns null for a missing element, where getByRole would throw.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
