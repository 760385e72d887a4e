import { Switch as BaseSwitch } from '@base-ui/react/switch';
import styles from './Switch.module.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Id of the text that names the switch. */
  labelledBy?: string;
  label?: string;
  disabled?: boolean;
  /** Sets `--switch-thumb-on`, `--switch-track-on`, `--switch-thumb-off`, `--switch-track-off`. */
  className?: string;
}

/** A Material 3 switch, its track 52 by 32 inside a 48 px tall target. */
export function Switch({ checked, onChange, labelledBy, label, disabled, className }: SwitchProps) {
  return (
    <BaseSwitch.Root
      className={className ? `${styles.root} ${className}` : styles.root}
      checked={checked}
      disabled={disabled}
      onCheckedChange={(next) => onChange(next)}
      aria-labelledby={labelledBy}
      aria-label={label}
    >
      <BaseSwitch.Thumb className={styles.thumb} />
    </BaseSwitch.Root>
  );
}
