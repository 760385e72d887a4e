/*
 * Renders the badge with its size flag absent, false and true, and checks that the base class
 * stays while the large class follows the flag.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DiretteBadge } from './DiretteBadge';
import styles from './DiretteBadge.module.css';

describe('DiretteBadge', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with isLarge=%s takes the large size: %s', (isLarge, large) => {
    render(<DiretteBadge isLarge={isLarge} />);
    const badge = screen.getByText('Dirette');
    expect(badge).toHaveClass(styles.badge!);
    expect(badge.classList.contains(styles.large!)).toBe(large);
  });
});
