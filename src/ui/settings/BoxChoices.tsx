import { classNames } from '../helpers/class-names';
import styles from './SettingsPage.module.css';

export interface BoxChoicesProps<T extends number> {
  label: string;
  options: readonly T[];
  selected: T | number;
  labelOf: (option: T) => string;
  onChoose: (option: T) => void;
}

/** Bordered radio boxes, one per option; a tap on the chosen one stores it again, so each is a button, not a radio input. */
export function BoxChoices<T extends number>({ label, options, selected, labelOf, onChoose }: BoxChoicesProps<T>) {
  return (
    <div role="radiogroup" aria-label={label} className={styles.seekOptions}>
      {options.map((option) => {
        const isSelected = selected === option;
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className={classNames(styles.seekOption, isSelected && styles.seekOptionSelected)}
            onClick={() => onChoose(option)}
          >
            <span className={styles.radioMark} aria-hidden="true" />
            <span className={styles.seekLabel}>{labelOf(option)}</span>
          </button>
        );
      })}
    </div>
  );
}
