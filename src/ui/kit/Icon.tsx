import { classNames } from '../helpers/class-names';
import styles from './Icon.module.css';

export interface IconProps {
  /** An SVG document's text, from `./icons`. */
  icon: string;
  className?: string | undefined;
  /** Size in pixels; the default follows the text (1em). */
  size?: number | undefined;
}

/**
 * An inline SVG icon in the colour of the text around it. Always decorative: a control that shows only an
 * icon names itself (`IconButton` requires its name).
 */
export function Icon({ icon, className, size }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={classNames(styles.icon, className)}
      style={size === undefined ? undefined : { fontSize: size }}
      // The markup is one of the app's own SVG files, bundled at build time: nothing from outside.
      dangerouslySetInnerHTML={{ __html: icon }}
    />
  );
}
