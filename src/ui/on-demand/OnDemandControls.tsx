import { Icon } from '../kit/Icon';
import { closeCircle, swapVertical } from '../kit/icons';
import { ChoiceMenu } from '../kit/Menu';
import styles from './OnDemand.module.css';

export interface FilterBoxProps {
  text: string;
  onChange: (text: string) => void;
}

/** The "Filtra..." box, with a clear button while it holds a query. */
export function FilterBox({ text, onChange }: FilterBoxProps) {
  // The text is reported untrimmed, but the clear button ignores blanks: "  " shows none, " a"
  // does.
  return (
    <div className={styles.filter}>
      <input
        className={styles.filterInput}
        type="text"
        value={text}
        placeholder="Filtra..."
        aria-label="Filtra"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
      {text.trim() !== '' && (
        <button
          type="button"
          className={styles.clearButton}
          aria-label="Cancella filtro"
          onClick={() => onChange('')}
        >
          <Icon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}

/**
 * `T` ties the three together: `labels` needs a text for each possible order, and `current` must
 * be one of them.
 */
export interface SortMenuProps<T extends string> {
  orders: readonly T[];
  labels: Readonly<Record<T, string>>;
  current: T;
  onSelect: (order: T) => void;
}

/** "Ordina: " with the current order, and the button whose menu marks it with a check. */
export function SortMenu<T extends string>({ orders, labels, current, onSelect }: SortMenuProps<T>) {
  return (
    <>
      {/* On a narrow screen the order's name goes under "Ordina:" whole, rather than being cut or crowding the box. */}
      <span className={styles.sortLabel} data-testid="sort-label">
        Ordina: <span className={styles.sortValue}>{labels[current]}</span>
      </span>
      <ChoiceMenu
        label="Cambia ordinamento"
        icon={swapVertical}
        choices={orders}
        labels={labels}
        current={current}
        onSelect={onSelect}
        triggerClassName={styles.sortButton}
        itemClassName={styles.sortItem}
        checkClassName={styles.check}
      />
    </>
  );
}
