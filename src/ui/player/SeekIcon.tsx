/**
 * Draws the seek arrow as an inline SVG with the number of seconds in its middle. It takes its
 * colour from the surrounding text and is hidden from screen readers, so the button around it has
 * to carry the label.
 */
export interface SeekIconProps {
  direction: 'backward' | 'forward';
  seconds: 10 | 30;
  size: number;
}

/** A circular arrow around the step in seconds: replay-10/30 backwards, forward-10/30 forwards. */
export function SeekIcon({ direction, seconds, size }: SeekIconProps) {
  // The arrow is drawn pointing left. For forward the matrix turns x into 24 - x, so the tip moves
  // from 7.5 to 16.5; the number stays outside the group, or it would be mirrored too.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g transform={direction === 'forward' ? 'matrix(-1 0 0 1 24 0)' : undefined}>
        <path
          d="M12 5 A8 8 0 1 1 4 13"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
        <path d="M12 1.5 L7.5 5 L12 8.5 Z" fill="currentColor" />
      </g>
      <text
        x="12"
        y="13.5"
        textAnchor="middle"
        dominantBaseline="central"
        fontSize="7"
        fontWeight="bold"
        fontFamily="Roboto, Arial, sans-serif"
        fill="currentColor"
      >
        {seconds}
      </text>
    </svg>
  );
}
