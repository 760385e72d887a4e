/*
 * Runs a two-step sequence of bubbles over two plain spans and checks the ways out of it: the last
 * button, Escape and a tap on the backdrop. Each way must report to `onClose` exactly once, and
 * moving on to the next step must not report at all.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { TabTooltips, type TooltipStep } from './TabTooltips';

function renderTooltips() {
  // The spans are mounted in the same render as the bubbles, so the refs are filled before the
  // layout effect measures them. An empty ref would draw no bubble.
  const anchors = [createRef<HTMLSpanElement>(), createRef<HTMLSpanElement>()];
  const onClose = vi.fn();
  const steps: TooltipStep[] = [
    { anchor: anchors[0]!, title: 'Home', text: 'Panoramica rapida con i contenuti in evidenza' },
    { anchor: anchors[1]!, title: 'Dirette', text: 'Canali radio in diretta ed eventi live' },
  ];
  render(
    <>
      <span ref={anchors[0]}>home</span>
      <span ref={anchors[1]}>radio</span>
      <TabTooltips steps={steps} onClose={onClose} />
    </>,
  );
  return { onClose, user: userEvent.setup() };
}

describe('TabTooltips', () => {
  it('steps through the bubbles and ends on "Fine"', async () => {
    const { onClose, user } = renderTooltips();
    expect(screen.getByRole('button', { name: 'Avanti' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Avanti' }));
    // The dialog's accessible name is the step's title, so finding it under the second title
    // proves the step changed.
    expect(screen.getByRole('dialog', { name: 'Dirette' })).toHaveAccessibleDescription(
      'Canali radio in diretta ed eventi live',
    );
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Fine' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('tooltip-backdrop')),
    ],
  ])('is dismissed by %s', async (_case, dismiss) => {
    const { onClose, user } = renderTooltips();
    await dismiss(user);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
