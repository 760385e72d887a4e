import { Radio } from '@base-ui/react/radio';
import { RadioGroup as BaseRadioGroup } from '@base-ui/react/radio-group';
import { useId } from 'react';
import { Icon } from './Icon';
import styles from './RadioGroup.module.css';

export interface RadioChoice<T extends string> {
  value: T;
  label: string;
  /** An icon at the end of the row, from `./icons`. */
  icon?: string;
}

export interface RadioGroupProps<T extends string> {
  /** Names the group for assistive technology. */
  label: string;
  choices: readonly RadioChoice<T>[];
  value: T;
  onChange: (value: T) => void;
}

/** One row per choice: the radio, its label, and its icon at the end; the whole row is the target. */
export function RadioGroup<T extends string>({ label, choices, value, onChange }: RadioGroupProps<T>) {
  const id = useId();
  return (
    <BaseRadioGroup
      aria-label={label}
      className={styles.group}
      value={value}
      onValueChange={(next) => {
        const choice = choices.find((candidate) => candidate.value === next);
        if (choice) onChange(choice.value);
      }}
    >
      {choices.map((choice) => (
        <label key={choice.value} className={styles.row} htmlFor={`${id}-${choice.value}`}>
          <Radio.Root id={`${id}-${choice.value}`} value={choice.value} className={styles.radio}>
            <Radio.Indicator className={styles.indicator} />
          </Radio.Root>
          <span className={styles.label}>{choice.label}</span>
          {choice.icon !== undefined && <Icon icon={choice.icon} className={styles.icon} size={22} />}
        </label>
      ))}
    </BaseRadioGroup>
  );
}
