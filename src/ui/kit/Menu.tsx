import { Menu as BaseMenu } from '@base-ui/react/menu';
import { useState } from 'react';
import { useBackToClose } from '../hooks/use-back-to-close';
import { Icon } from './Icon';
import { checkmark } from './icons';
import button from './Button.module.css';
import styles from './Select.module.css';

export interface ChoiceMenuProps<T extends string> {
  /** What the trigger does ("Cambia ordinamento"): the icon-only trigger's name. */
  label: string;
  icon: string;
  choices: readonly T[];
  labels: Readonly<Record<T, string>>;
  current: T;
  onSelect: (choice: T) => void;
}

/** An icon button whose pop-up menu lists the choices and marks the current one with a check. */
export function ChoiceMenu<T extends string>({
  label,
  icon,
  choices,
  labels,
  current,
  onSelect,
}: ChoiceMenuProps<T>) {
  const [open, setOpen] = useState(false);
  useBackToClose(open, () => setOpen(false));
  return (
    <BaseMenu.Root open={open} onOpenChange={setOpen}>
      <BaseMenu.Trigger className={button.iconButton} aria-label={label} title={label}>
        <Icon icon={icon} size={24} />
      </BaseMenu.Trigger>
      <BaseMenu.Portal>
        <BaseMenu.Positioner className={styles.positioner} sideOffset={4} align="end">
          <BaseMenu.Popup className={styles.popup}>
            <BaseMenu.RadioGroup
              value={current}
              onValueChange={(next: unknown) => {
                const choice = choices.find((candidate) => candidate === next);
                if (choice !== undefined) onSelect(choice);
              }}
            >
              {choices.map((choice) => (
                <BaseMenu.RadioItem key={choice} value={choice} className={styles.item} closeOnClick>
                  <span className={styles.check}>
                    <BaseMenu.RadioItemIndicator className={styles.indicator}>
                      <Icon icon={checkmark} />
                    </BaseMenu.RadioItemIndicator>
                  </span>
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
