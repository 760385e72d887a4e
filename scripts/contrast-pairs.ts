// Where the app draws each colour that fails WCAG AA in its default look: the token, what lies
// under or over it, and the ratio it needs. The high-contrast scheme changes only these tokens.
import { type ContrastPair, GRAPHIC, TEXT } from './high-contrast-scheme.ts';

/**
 * Colours that tokens.css shares with other places, given a name of their own where they lie on a
 * colour that changes in one theme and not the other: text on the station red, on the secondary
 * badges, and the fields' hints. Same values as before in the default look.
 */
export const ROLE_TOKENS: Readonly<Record<string, { light: string; dark: string }>> = {
  '--rq-on-red': { light: '#ffffff', dark: '#ffffff' },
  '--rq-on-secondary': { light: '#ffffff', dark: '#ffffff' },
  '--rq-field-hint': { light: 'rgb(0 0 0 / 50%)', dark: 'rgb(255 255 255 / 50%)' },
  '--rq-red-on-dialog': { light: '#cd4731', dark: '#cd4731' },
};

const both = (pair: Omit<ContrastPair, 'theme'>): ContrastPair[] => [
  { ...pair, theme: 'light' },
  { ...pair, theme: 'dark' },
];

export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  // The secondary blue: unselected bottom bar labels and icons, links and the "Cerca" button's text.
  {
    theme: 'light',
    token: '--rq-secondary-fixed',
    against: '--rq-bottom-bar',
    role: 'fg',
    min: TEXT,
    where: 'bottom bar labels',
  },
  {
    theme: 'light',
    token: '--rq-secondary',
    against: '--rq-adaptive-bg',
    role: 'fg',
    min: TEXT,
    where: 'secondary texts',
  },
  {
    theme: 'light',
    token: '--rq-secondary',
    against: '--rq-white',
    role: 'bg',
    min: TEXT,
    where: 'secondary badges',
  },
  {
    theme: 'light',
    token: '--rq-secondary',
    against: '--rq-white',
    role: 'fg',
    min: TEXT,
    tint: { share: 0.2 },
    where: 'content type chip',
  },
  {
    theme: 'light',
    token: '--md-sys-color-secondary',
    against: '--md-sys-color-surface',
    role: 'fg',
    min: TEXT,
    where: 'search form links',
  },
  {
    theme: 'light',
    token: '--md-sys-color-secondary',
    against: '--rq-white',
    role: 'bg',
    min: TEXT,
    where: 'search button',
  },
  {
    theme: 'light',
    token: '--rq-chip-bg-selected',
    against: '--rq-chip-text-selected',
    role: 'bg',
    min: TEXT,
    where: 'selected day chip',
  },
  {
    theme: 'dark',
    token: '--rq-on-secondary',
    against: '--rq-secondary',
    role: 'fg',
    min: TEXT,
    where: 'secondary badges',
  },
  // The station red: dialog answers, the chosen seek step, text on red in the dark theme.
  {
    theme: 'light',
    token: '--md-sys-color-primary',
    against: '--md-sys-color-surface-container-high',
    role: 'fg',
    min: TEXT,
    where: 'dialog answers',
  },
  {
    theme: 'light',
    token: '--rq-red',
    against: '--rq-card',
    role: 'fg',
    min: TEXT,
    tint: { share: 0.1 },
    where: 'chosen seek step',
  },
  ...both({
    token: '--rq-red-on-dialog',
    against: '--md-sys-color-surface-container-high',
    role: 'fg',
    min: TEXT,
    where: '"Pulisci"',
  }),
  {
    theme: 'dark',
    token: '--rq-on-red',
    against: '--rq-red',
    role: 'fg',
    min: TEXT,
    where: '"Dirette" badge, chosen speed',
  },
  ...both({
    token: '--rq-red-accent',
    against: '--rq-card',
    role: 'fg',
    min: TEXT,
    where: 'channel on-air line',
  }),
  // Status colours under white text: badges, snack bars, the YouTube button.
  ...both({ token: '--rq-status-red', against: '--rq-white', role: 'bg', min: TEXT, where: 'live badges' }),
  ...both({
    token: '--rq-snack-success',
    against: '--rq-white',
    role: 'bg',
    min: TEXT,
    where: 'success snack bar',
  }),
  ...both({
    token: '--rq-snack-error',
    against: '--rq-white',
    role: 'bg',
    min: TEXT,
    where: 'error snack bar',
  }),
  ...both({
    token: '--rq-youtube-red',
    against: '--rq-white',
    role: 'bg',
    min: TEXT,
    where: '"Apri su YouTube"',
  }),
  // The secondary text on the player window box, tinted with the red while the choice is on.
  {
    theme: 'light',
    token: '--rq-secondary-text',
    against: '--rq-card',
    role: 'fg',
    min: TEXT,
    tint: { share: 0.05, token: '--rq-red' },
    where: 'switch subtitles',
  },
  // The "Cerca" button in the dark theme: text on the secondary.
  {
    theme: 'dark',
    token: '--rq-on-secondary',
    against: '--md-sys-color-secondary',
    role: 'fg',
    min: TEXT,
    where: '"Cerca"',
  },
  // Greys: player times, settings texts, programme dates, field hints.
  {
    theme: 'light',
    token: '--rq-grey-500',
    against: '--rq-adaptive-bg',
    role: 'fg',
    min: TEXT,
    where: 'player times',
  },
  ...both({
    token: '--rq-on-placeholder',
    against: '--rq-card',
    role: 'fg',
    min: TEXT,
    where: 'settings texts',
  }),
  ...both({
    token: '--rq-grey-600',
    against: '--rq-card',
    role: 'fg',
    min: TEXT,
    where: 'programme dates',
  }),
  ...both({
    token: '--rq-field-hint',
    against: '--md-sys-color-surface',
    role: 'fg',
    min: TEXT,
    where: 'field hints',
  }),
  // Icons drawn in the secondary blue: 3:1.
  {
    theme: 'light',
    token: '--rq-secondary-fixed',
    against: '--rq-card',
    role: 'fg',
    min: GRAPHIC,
    where: 'chevrons, seek icons',
  },
];
