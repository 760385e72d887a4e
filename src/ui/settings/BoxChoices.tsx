import { classNames } from '../helpers/class-names';
import { radioArrowTarget } from '../helpers/radio-keys';
import styles from './SettingsPage.module.css';

export interface BoxChoicesProps<T extends number> {
  label: string;
  options: readonly T[];
  selected: T | number;
  labelOf: (option: T) => string;
  onChoose: (option: T) => void;
}

/**
 * Bordered radio boxes, one per option. A tap on the chosen one stores it again, so each is a button,
 * not a radio input; the arrows move between options and choose, as in a radio group.
 */
export function BoxChoices<T extends number>({ label, options, selected, labelOf, onChoose }: BoxChoicesProps<T>) {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      className={styles.seekOptions}
      onKeyDown={(event) => {
        const from = options.findIndex((option) => option === selected);
        const to = radioArrowTarget(event.key, Math.max(from, 0), options.length);
        const option = to === undefined ? undefined : options[to];
        if (to === undefined || option === undefined) return;
        event.preventDefault();
        event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[to]?.focus();
        onChoose(option);
      }}
    >
      {options.map((option, index) => {
        const isSelected = selected === option;
        // One Tab stop for the group, on the chosen option; the arrows move between options.
        const isStop = isSelected || (index === 0 && !options.some((candidate) => candidate === selected));
        return (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={isSelected}
            tabIndex={isStop ? 0 : -1}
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
