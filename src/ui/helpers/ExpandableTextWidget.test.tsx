/*
 * Checks the collapsible text at its length limit, through both of its forms, and inside a
 * clickable parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ExpandableTextWidget } from './ExpandableTextWidget';

describe('ExpandableTextWidget', () => {
  it('shows a text at the limit whole, without a button', () => {
    const text = 'a'.repeat(280);
    render(<ExpandableTextWidget text={text} maxLength={280} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a longer text and toggles between its two forms', () => {
    // At 281 characters the text is one over the limit, so the collapsed form drops just the final
    // `b`.
    const text = `${'a'.repeat(280)}b`;
    render(<ExpandableTextWidget text={text} maxLength={280} />);
    expect(screen.getByText(`${'a'.repeat(280)}...`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Leggi di più' }));
    expect(screen.getByText(text)).toBeInTheDocument();
    // Finding the button by its new name also proves that its label changed with the text.
    fireEvent.click(screen.getByRole('button', { name: 'Nascondi' }));
    expect(screen.getByText(`${'a'.repeat(280)}...`)).toBeInTheDocument();
  });

  it('keeps a tap on its button from reaching the row around it', () => {
    const onRowClick = vi.fn();
    render(
      <div onClick={onRowClick}>
        <ExpandableTextWidget text="abcdef" maxLength={3} />
      </div>,
    );
    // Six characters against a limit of 3 make the button appear; without `stopPropagation` its
    // click would bubble to the row's handler.
    fireEvent.click(screen.getByRole('button', { name: 'Leggi di più' }));
    expect(onRowClick).not.toHaveBeenCalled();
  });
});
