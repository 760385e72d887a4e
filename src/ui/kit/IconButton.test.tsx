/*
 * Checks the icon button as assistive technology and keyboard users meet it: found by role and
 * label, focused with Tab, pressed with Enter, and refused at render time when its label is blank.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IconButton } from './IconButton';
import { play } from './icons';

describe('IconButton', () => {
  it('is a button named by its label, reachable by keyboard, with the icon hidden from screen readers', async () => {
    const onClick = vi.fn();
    render(<IconButton label="Riproduci Radio Quorvia" icon={play} onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Riproduci Radio Quorvia' });
    expect(button.querySelector('svg')?.closest('[aria-hidden="true"]')).not.toBeNull();

    await userEvent.tab();
    expect(button).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Three spaces trim down to the empty string, so both rows hit the same error.
  it.each(['', '   '])('refuses to render without a name (label %j)', (label) => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<IconButton label={label} icon={play} />)).toThrow(/label/);
  });
});
