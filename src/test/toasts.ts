import { screen, within } from '@testing-library/react';

/** The toasts on screen, newest first. */
export function shownToasts(): HTMLElement[] {
  const region = screen.queryByRole('region', { name: 'Notifiche' });
  return region ? within(region).queryAllByRole('dialog') : [];
}

/** A toast's message, which names it: without its buttons. */
export function toastMessage(toast: HTMLElement): string {
  const id = toast.getAttribute('aria-labelledby');
  return (id && document.getElementById(id)?.textContent) || '';
}

/** The messages on screen, oldest first. */
export const toastMessages = (): string[] => shownToasts().map(toastMessage).reverse();

/** The shown toast with `message`, or undefined. */
export const toastWith = (message: string): HTMLElement | undefined =>
  shownToasts().find((toast) => toastMessage(toast) === message);
