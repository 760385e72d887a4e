import { useId, type InputHTMLAttributes } from 'react';
import styles from './field.module.css';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  /** Shown while the field is empty. */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
}

/** An outlined text field with its label on the outline and its hint inside. */
export function TextField({
  label,
  hint,
  value,
  onChange,
  className,
  type = 'text',
  ...rest
}: TextFieldProps) {
  const id = useId();
  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        {...rest}
        id={id}
        type={type}
        className={styles.input}
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
