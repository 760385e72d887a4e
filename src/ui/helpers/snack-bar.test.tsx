import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SNACK_BAR_ANCHOR_ID, useSnackBar, type ShowSnackBar, type SnackBarOptions } from './snack-bar';
import styles from './snack-bar.module.css';

setupIonicReact({ mode: 'md' });

function renderSnackBarHost(anchor: React.ReactNode = null): { show: ShowSnackBar } {
  const handle: { show?: ShowSnackBar } = {};
  function Host() {
    handle.show = useSnackBar();
    return anchor;
  }
  render(
    <IonApp>
      <Host />
    </IonApp>,
  );
  return { show: (message, options) => handle.show?.(message, options) };
}

async function shownToast(message: string): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const toast = [...document.querySelectorAll('ion-toast')].find((t) => t.message === message);
    // Ionic keeps an overlay hidden until its present animation has run.
    if (!toast || toast.classList.contains('overlay-hidden')) throw new Error(`no toast "${message}" shown`);
    return toast;
  });
}

describe('useSnackBar', () => {
  it.each<[string, SnackBarOptions | undefined, string | undefined, number]>([
    ['Aggiornato', { isSuccess: true }, styles.success, 2000],
    ['Errore aggiornamento: rete', { isError: true, durationMs: 3000 }, styles.error, 3000],
    ['Errore e successo', { isError: true, isSuccess: true }, styles.error, 2000],
  ])('shows "%s" as a floating toast at the bottom', async (message, options, colourClass, duration) => {
    const { show } = renderSnackBarHost();
    act(() => show(message, options));
    const toast = await shownToast(message);
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(duration);
    expect(toast).toHaveClass(styles.snackBar!, colourClass!);
  });

  it('floats above the mini player when one is shown', async () => {
    const { show } = renderSnackBarHost(<div id={SNACK_BAR_ANCHOR_ID}>mini player</div>);
    act(() => show('Aggiornato', { isSuccess: true }));
    const toast = await shownToast('Aggiornato');
    expect(toast.positionAnchor).toBe(document.getElementById(SNACK_BAR_ANCHOR_ID));
  });

  it('shows a message given while another is up once that one has closed', async () => {
    const { show } = renderSnackBarHost();
    act(() => {
      show('Aggiornato', { isSuccess: true });
      show('Errore aggiornamento: rete', { isError: true });
    });
    const first = await shownToast('Aggiornato');
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);

    await act(() => first.dismiss());
    const second = await shownToast('Errore aggiornamento: rete');
    expect(second).toHaveClass(styles.error!);
  });
});
