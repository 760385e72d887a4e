/*
 * Shows a list of string choices as a radio group in a pop-up menu behind an icon-only trigger.
 * The parent owns the current choice and learns of a new one through a callback, while the open
 * state lives here so that the trigger, the library and the back gesture can all change it.
 * Picking an entry reports the choice and closes the menu.
 */
import { Menu as BaseMenu } from '@base-ui/react/menu';
import { useState } from 'react';
import { classNames } from '../helpers/class-names';
import { useBackToClose } from '../hooks/use-back-to-close';
import { Icon } from './Icon';
import { checkmark } from './icons';
import button from './Button.module.css';
import styles from './Select.module.css';

export interface ChoiceMenuProps<T extends string> {
  /** What the trigger does ("Cambia ordinamento"): the icon-only trigger's name. */
  label: string;
  icon: string;
  /**
   * Shown in this order; each value is also its row's React key, so the values must not repeat.
   */
  choices: readonly T[];
  /**
   * The type asks for a label for every possible choice, even one that is not listed in the menu.
   */
  labels: Readonly<Record<T, string>>;
  /**
   * A value missing from the choices leaves all rows unchecked.
   */
  current: T;
  onSelect: (choice: T) => void;
  /** Looks of the screen's own for the trigger, the entries and the check. */
  triggerClassName?: string;
  itemClassName?: string;
  checkClassName?: string;
}

/** An icon button whose pop-up menu lists the choices and marks the current one with a check. */
export function ChoiceMenu<T extends string>({
  label,
  icon,
  choices,
  labels,
  current,
  onSelect,
  triggerClassName,
  itemClassName,
  checkClassName,
}: ChoiceMenuProps<T>) {
  const [open, setOpen] = useState(false);
  // The hook keeps the latest callback in a ref, so passing a new function on each render does not
  // push another history entry. Closing by a pick or an outside tap takes the entry back off.
  useBackToClose(open, () => setOpen(false));
  return (
    <BaseMenu.Root open={open} onOpenChange={setOpen}>
      <BaseMenu.Trigger
        className={classNames(button.iconButton, triggerClassName)}
        aria-label={label}
        title={label}
      >
        <Icon icon={icon} />
      </BaseMenu.Trigger>
      <BaseMenu.Portal>
        <BaseMenu.Positioner
          className={styles.menuPositioner}
          sideOffset={4}
          align="end"
          collisionPadding={8}
        >
          <BaseMenu.Popup className={classNames(styles.popup, styles.menuPopup)}>
            <BaseMenu.RadioGroup
              value={current}
              onValueChange={(next: unknown) => {
                // The group reports its value as unknown; looking it up among the choices gives it
                // back the type T without a cast, and a value that is not listed is dropped.
                const choice = choices.find((candidate) => candidate === next);
                if (choice !== undefined) onSelect(choice);
              }}
            >
              {choices.map((choice) => (
                <BaseMenu.RadioItem
                  key={choice}
                  value={choice}
                  className={classNames(styles.item, itemClassName)}
                  closeOnClick
                >
                  {/* Only the current entry starts with the check. */}
                  <BaseMenu.RadioItemIndicator className={classNames(styles.indicator, checkClassName)}>
                    <Icon icon={checkmark} />
                  </BaseMenu.RadioItemIndicator>
                  <span className={styles.itemText}>{labels[choice]}</span>
                </BaseMenu.RadioItem>
              ))}
            </BaseMenu.RadioGroup>
          </BaseMenu.Popup>
        </BaseMenu.Positioner>
      </BaseMenu.Portal>
    </BaseMenu.Root>
  );
}
