/*
 * Wraps Base UI's select as a controlled field: the caller owns `value`, and a choice goes out
 * through `onChange` to come back as the next `value`. The same `items` feed the root, which finds
 * the label to show in the closed field, and the rows of the pop-up list.
 */
import { Select as BaseSelect } from '@base-ui/react/select';
import { useId } from 'react';
import { Icon } from './Icon';
import { checkmark, chevronDown } from './icons';
import field from './field.module.css';
import styles from './Select.module.css';

export interface SelectItem {
  /**
   * Reported on choice and used as the row's React key, so it must be unique within `items`.
   */
  value: string;
  label: string;
}

export interface SelectProps {
  label: string;
  items: readonly SelectItem[];
  value: string;
  onChange: (value: string) => void;
  /** Extra class of the pop-up list, e.g. its background. */
  popupClassName?: string;
}

/** An outlined drop-down field: its list opens over the page and scrolls when long. */
export function Select({ label, items, value, onChange, popupClassName }: SelectProps) {
  // Ties the trigger to the label's span, so its accessible name is the label alone and stays the
  // same whatever item is chosen.
  const labelId = useId();
  return (
    <BaseSelect.Root
      items={items}
      value={value}
      onValueChange={(next) => {
        // Base UI's value type is wider than a string; a null, for one, stops here and does not
        // reach `onChange`.
        if (typeof next === 'string') onChange(next);
      }}
    >
      <BaseSelect.Trigger className={`${field.field} ${field.trigger}`} aria-labelledby={labelId}>
        <span id={labelId} className={field.label}>
          {label}
        </span>
        <BaseSelect.Value className={field.value} />
        <BaseSelect.Icon className={field.endIcon}>
          <Icon icon={chevronDown} />
        </BaseSelect.Icon>
      </BaseSelect.Trigger>
      <BaseSelect.Portal>
        <BaseSelect.Positioner className={styles.positioner} alignItemWithTrigger={false} sideOffset={4}>
          <BaseSelect.Popup className={popupClassName ? `${styles.popup} ${popupClassName}` : styles.popup}>
            <BaseSelect.List>
              {items.map((item) => (
                <BaseSelect.Item key={item.value} value={item.value} className={styles.item}>
                  <BaseSelect.ItemText className={styles.itemText}>{item.label}</BaseSelect.ItemText>
                  <BaseSelect.ItemIndicator className={styles.indicator}>
                    <Icon icon={checkmark} />
                  </BaseSelect.ItemIndicator>
                </BaseSelect.Item>
              ))}
            </BaseSelect.List>
          </BaseSelect.Popup>
        </BaseSelect.Positioner>
      </BaseSelect.Portal>
    </BaseSelect.Root>
  );
}
