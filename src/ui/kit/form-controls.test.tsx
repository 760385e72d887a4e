/*
 * Exercises the form controls as a user meets them: each is found by its role or accessible name,
 * operated, and judged by what it shows and what its callback receives. The controls take their
 * current value from props, and most tests keep that prop fixed, so they check the reported value
 * and not a changed display. The text field is the exception, since typing needs each letter fed
 * back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Accordion } from './Accordion';
import { DateField } from './DateField';
import { swapVertical } from './icons';
import { ChoiceMenu } from './Menu';
import { RadioGroup } from './RadioGroup';
import { Select } from './Select';
import { Switch } from './Switch';
import { TextField } from './TextField';

describe('TextField', () => {
  it('is named by its label, hints while empty and reports what is typed', async () => {
    const onChange = vi.fn();
    // Holds the state the controlled field needs. With a fixed empty `value`, each letter would be
    // typed into an empty field and the last report would be "a"; here the reports grow from "R"
    // to "Roma".
    function Host() {
      const [value, setValue] = useState('');
      return (
        <TextField
          label="Luogo"
          hint="Es: Roma"
          value={value}
          onChange={(next) => {
            onChange(next);
            setValue(next);
          }}
        />
      );
    }
    render(<Host />);
    const input = screen.getByRole('textbox', { name: 'Luogo' });
    expect(input).toHaveAttribute('placeholder', 'Es: Roma');
    await userEvent.type(input, 'Roma');
    // `mock.calls` keeps one argument list per call, so the last report is `['Roma']`, not the
    // bare string.
    expect([input, onChange.mock.calls.at(-1)]).toEqual([
      expect.objectContaining({ value: 'Roma' }),
      ['Roma'],
    ]);
  });
});

describe('DateField', () => {
  // Leaving out `shownValue` stands for no day chosen. The day shown is text for display, separate
  // from the value of the date input.
  function renderDate(shownValue?: string) {
    const onPick = vi.fn();
    render(
      <DateField
        label="Dal"
        shownValue={shownValue}
        emptyText="Seleziona data"
        min="2000-01-01"
        max="2100-01-01"
        onPick={onPick}
      />,
    );
    return { onPick, input: screen.getByLabelText('Dal') };
  }

  it('shows "Seleziona data" until a day is chosen, and limits the picker to its first and last days', () => {
    const { input } = renderDate();
    expect(input).toHaveAttribute('type', 'date');
    expect([input.getAttribute('min'), input.getAttribute('max')]).toEqual(['2000-01-01', '2100-01-01']);
    expect(input).toHaveAccessibleDescription('Seleziona data');
  });

  it('shows the chosen day, and still opens empty so that the picker starts on today', () => {
    const { input } = renderDate('05/03/2025');
    // The shown day reaches assistive technology as the input's description, while the input's own
    // value stays empty.
    expect(input).toHaveAccessibleDescription('05/03/2025');
    expect(input).toHaveValue('');
  });

  // The last column is the full list of expected calls: `[['2025-03-05']]` is one call with one
  // argument, `[]` is no call.
  it.each<[string, string, string[][]]>([
    ['reports a picked day', '2025-03-05', [['2025-03-05']]],
    ['ignores a cleared picker: a set day stays', '', []],
  ])('%s', (_case, picked, calls) => {
    const { input, onPick } = renderDate('01/01/2025');
    // A date input takes its value in one piece as year-month-day, unlike the day-first text it
    // shows beside it.
    fireEvent.change(input, { target: { value: picked } });
    expect(onPick.mock.calls).toEqual(calls);
  });
});

describe('Accordion', () => {
  it('starts closed and opens its content from its title', async () => {
    render(
      <Accordion title="Più filtri">
        <input aria-label="Oratore" />
      </Accordion>,
    );
    const trigger = screen.getByRole('button', { name: 'Più filtri' });
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    // `queryByRole` gives null where `getByRole` would throw. Role queries skip hidden elements,
    // so this holds whether closed content is unmounted or just hidden.
    expect(screen.queryByRole('textbox', { name: 'Oratore' })).not.toBeInTheDocument();
    await userEvent.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('textbox', { name: 'Oratore' })).toBeVisible();
  });
});

describe('Select', () => {
  it('shows the current item and reports the one chosen from its list', async () => {
    const onChange = vi.fn();
    render(
      <Select
        label="Genere"
        items={[
          { value: 'tutti', label: 'Tutti' },
          { value: '5008', label: 'NEWS' },
        ]}
        value="tutti"
        onChange={onChange}
      />,
    );
    const trigger = screen.getByRole('combobox', { name: 'Genere' });
    // The match is case-sensitive, so it proves that the label "Tutti" is shown and not the value
    // "tutti".
    expect(trigger).toHaveTextContent('Tutti');
    await userEvent.click(trigger);
    // The list opens in a portal after the click, so the option is awaited; `screen` searches the
    // whole document body and finds it there.
    await userEvent.click(await screen.findByRole('option', { name: 'NEWS' }));
    expect(onChange).toHaveBeenCalledWith('5008');
  });
});

describe('Switch', () => {
  it('reports the flipped value', async () => {
    const onChange = vi.fn();
    render(<Switch checked label="Apertura automatica player" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: 'Apertura automatica player' });
    expect(control).toBeChecked();
    await userEvent.click(control);
    // The arguments must match exactly: `Switch` passes on the new state alone, without the event
    // details Base UI adds.
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe('RadioGroup', () => {
  it('marks the current choice and reports another, from its row', async () => {
    const onChange = vi.fn();
    render(
      <RadioGroup
        label="Tema Applicazione"
        choices={[
          { value: 'system', label: 'Automatico (sistema)' },
          { value: 'dark', label: 'Scuro' },
        ]}
        value="system"
        onChange={onChange}
      />,
    );
    expect(screen.getByRole('radiogroup', { name: 'Tema Applicazione' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Automatico (sistema)' })).toBeChecked();
    // Clicking the text works because the row is a label whose `htmlFor` points at the radio's id.
    await userEvent.click(screen.getByText('Scuro'));
    expect(onChange).toHaveBeenCalledWith('dark');
  });
});

describe('ChoiceMenu', () => {
  it('opens from its named button, marks the current choice, and closes on the one chosen', async () => {
    const onSelect = vi.fn();
    render(
      <ChoiceMenu
        label="Cambia ordinamento"
        icon={swapVertical}
        choices={['recent', 'alpha'] as const}
        labels={{ recent: 'Più recenti', alpha: 'Alfabetico' }}
        current="recent"
        onSelect={onSelect}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cambia ordinamento' }));
    // The first query waits for the menu to open; the next one can look at once because the menu
    // is already up.
    expect(await screen.findByRole('menuitemradio', { name: 'Più recenti' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Alfabetico' }));
    expect(onSelect).toHaveBeenCalledWith('alpha');
    // The menu may leave the page a little after the click, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});
