/*
 * Checks the toast center alone against a recording sink, then the React scope with the host it
 * really loads through a dynamic import. In the center tests a toast waits in a pending list until
 * attach replays that list into the sink, so the recorded arrays show what survived and in which
 * order. The scope tests look for the named region, which is absent until the host has loaded.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { toastMessages } from '../../test/toasts';
import { ToastCenter, type ToastSink } from './toast-center';
import { ToastScope } from './ToastScope';
import { useToastCenter } from './toast-center';

/**
 * Stands in for the host by noting calls. Nothing here closes a toast by itself, so a snack bar
 * handed to this sink stays the current one and those queued behind it keep waiting.
 */
function recordingSink() {
  const added: string[] = [];
  const bottoms: (number | undefined)[] = [];
  const placed: number[] = [];
  const removes = new Map<string, () => void>();
  const sink: ToastSink = {
    add: ({ id, title, data, onRemove }) => {
      added.push(title);
      bottoms.push(data?.bottom);
      if (onRemove) removes.set(id, onRemove);
    },
    close: () => undefined,
    place: (_id, bottom) => placed.push(bottom),
  };
  return { sink, added, bottoms, placed, removes };
}

const snackBar = (message: string) => ({ message, durationMs: 2000, bottom: () => 8 });

describe('toast center', () => {
  it('moves the snack bar on screen to where it now belongs, also while the host is still loading', () => {
    let floor = 8;
    const center = new ToastCenter();
    center.enqueue({ message: 'Aggiornato', durationMs: 2000, bottom: () => floor });
    // The offset was already read as 8 when enqueue showed the bar. Changing the floor alone does
    // nothing: replaceShown has to ask again and rewrite the pending copy to 72. After attach the
    // same call goes through place instead.
    floor = 72;
    center.replaceShown();
    const { sink, bottoms, placed } = recordingSink();
    center.attach(sink);
    expect(bottoms).toEqual([72]);
    floor = 8;
    center.replaceShown();
    expect(placed).toEqual([8]);
  });

  it('keeps what was asked before the host and hands it over in order, snack bars one at a time', () => {
    const center = new ToastCenter();
    center.enqueue(snackBar('Aggiornato'));
    center.add({ title: 'Pulizia cache in corso...', timeout: 2000 });
    center.enqueue(snackBar('Impostazione salvata: 30 secondi'));
    const { sink, added } = recordingSink();
    center.attach(sink);
    // The third message is missing because the first bar has not reported its removal; the plain
    // toast skips that queue.
    expect(added).toEqual(['Aggiornato', 'Pulizia cache in corso...']);
  });

  it('drops a toast closed before the host came, and the next snack bar takes its turn', async () => {
    vi.useFakeTimers();
    try {
      const center = new ToastCenter();
      center.enqueue(snackBar('Aggiornato'));
      center.enqueue(snackBar('Errore aggiornamento: rete'));
      const progress = center.add({ title: 'Pulizia cache in corso...', timeout: 2000 });
      center.close(progress);
      center.close();
      // Closing the pending bar runs its onRemove, which schedules the next bar with a zero
      // timeout. Without running the timers, attach would find nothing pending.
      await vi.runAllTimersAsync();
      const { sink, added } = recordingSink();
      center.attach(sink);
      expect(added).toEqual(['Errore aggiornamento: rete']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for its host each time a toast waits for one, until one is there', () => {
    const center = new ToastCenter();
    const wanted = vi.fn();
    center.onWanted(wanted);
    center.add({ title: 'a', timeout: 0 });
    center.add({ title: 'b', timeout: 0 });
    // No listener call comes from onWanted itself here, as nothing was pending when it was
    // registered. The two calls come from the two adds.
    expect(wanted).toHaveBeenCalledTimes(2);
    center.attach(recordingSink().sink);
    center.add({ title: 'c', timeout: 0 });
    expect(wanted).toHaveBeenCalledTimes(2);
  });
});

describe('toast scope', () => {
  it('loads its host when asked to before any toast', async () => {
    const center = new ToastCenter();
    render(
      <ToastScope center={center}>
        <p>Home</p>
      </ToastScope>,
    );
    expect(screen.queryByRole('region', { name: 'Notifiche' })).toBeNull();
    act(() => center.preloadHost());
    expect(await screen.findByRole('region', { name: 'Notifiche' })).toBeInTheDocument();
  });

  it('loads its host on the first toast and shows what came before it', async () => {
    function Caller() {
      const center = useToastCenter();
      // A child's effect runs before its parent's, so this message is queued before the scope
      // listens. The host still loads because onWanted calls a new listener at once when toasts
      // are pending.
      useEffect(() => {
        center?.enqueue(snackBar('Aggiornato'));
      }, [center]);
      return <p>Home</p>;
    }
    render(
      <ToastScope>
        <Caller />
      </ToastScope>,
    );
    expect(screen.queryByRole('region', { name: 'Notifiche' })).toBeNull();
    await waitFor(() => expect(toastMessages()).toEqual(['Aggiornato']));
    await act(() => Promise.resolve());
  });
});
