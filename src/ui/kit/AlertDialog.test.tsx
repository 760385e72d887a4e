/*
 * Runs one set of tests over both dialog variants, which share their props and differ in role and
 * in how they treat a tap outside. Each test renders an opener with a controlled dialog, opens it
 * through the button and waits for its history entry, then closes it one way and checks the
 * callbacks. The outside tap has its own table, since there the expected results differ.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AlertDialog } from './AlertDialog';
import { Dialog } from './Dialog';
import type { DialogProps } from './dialog-frame';

type Variant = (props: DialogProps) => React.ReactElement;

/** An opener button and its dialog, counting the closes. */
function renderWithOpener(Variant: Variant, onAction = vi.fn()) {
  // Counts close requests separately from the state change, so a test can tell one close from two
  // even though the dialog ends up hidden either way.
  const onClose = vi.fn();
  function Host() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Apri
        </button>
        <Variant
          open={open}
          title="Pulisci Cache"
          message="Continuare?"
          actions={[{ label: 'Annulla' }, { label: 'Più tardi', onAction }]}
          onClose={() => {
            onClose();
            // The dialog is controlled: without this it would stay open after asking to close.
            setOpen(false);
          }}
        />
      </>
    );
  }
  render(<Host />);
  return { onClose, onAction };
}

async function open() {
  // Taken before the click, because the pushed entry carries a new state object and the wait
  // compares by identity.
  const under: unknown = window.history.state;
  await userEvent.click(screen.getByRole('button', { name: 'Apri' }));
  // The dialog owns a history entry once it is up.
  await waitFor(() => expect(window.history.state).not.toBe(under));
}

describe.each<[string, Variant, string]>([
  ['AlertDialog', AlertDialog, 'alertdialog'],
  ['Dialog', Dialog, 'dialog'],
])('%s', (_name, Variant, role) => {
  it('is named by its title and shows its texts and buttons as written', async () => {
    renderWithOpener(Variant);
    await open();
    const dialog = screen.getByRole(role, { name: 'Pulisci Cache' });
    expect(dialog).toHaveTextContent('Continuare?');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toContain('Più tardi');
    // Text queries match case exactly, so this would find a label upper-cased in the markup.
    expect(screen.queryByText('PIÙ TARDI')).not.toBeInTheDocument();
  });

  it('closes on a button, then runs its action, and gives focus back to the opener', async () => {
    const { onClose, onAction } = renderWithOpener(Variant);
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Più tardi' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
    // The dialog may leave the page a little after the close callback, so its removal is waited
    // for before focus is checked.
    await waitFor(() => expect(screen.queryByRole(role)).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Apri' })).toHaveFocus();
  });

  it('closes on Escape', async () => {
    const { onClose, onAction } = renderWithOpener(Variant);
    await open();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole(role)).not.toBeInTheDocument());
    // One close and no action: Escape dismisses the dialog without standing in for either button.
    expect([onClose.mock.calls.length, onAction.mock.calls.length]).toEqual([1, 0]);
  });

  it('closes on back', async () => {
    const { onClose } = renderWithOpener(Variant);
    await open();
    // The popstate handler sets React state outside any React event, so the whole trip back is
    // wrapped in act, which applies the update before the checks.
    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    await waitFor(() => expect(screen.queryByRole(role)).not.toBeInTheDocument());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a tap outside', () => {
  // The number is how many times onClose should run after the tap.
  it.each<[string, Variant, number]>([
    ['leaves an AlertDialog waiting for an answer', AlertDialog, 0],
    ['closes a Dialog', Dialog, 1],
  ])('%s', async (_name, Variant, closes) => {
    const { onClose } = renderWithOpener(Variant);
    await open();
    // Falls back to the body when no element has the presentation role.
    const backdrop = document.querySelector('[role="presentation"]') ?? document.body;
    await userEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});
