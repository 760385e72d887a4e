/*
 * Renders the channel image inside a theme provider and checks which address, classes and fallback
 * come out. The cases follow one path: the address and the theme pick a variant, the variant picks
 * the source, and a refused or failed source gives way to the placeholder. The brightening filter
 * is state shared through the document, so it is cleared after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DARK_LOGO_URL } from '../theme/logos';
import type { ThemeMode } from '../theme/theme';
import { ThemeProvider } from '../theme/ThemeProvider';
import { BRIGHTEN_FILTER_ID } from './brighten-filter';
import { LiveChannelImage } from './LiveChannelImage';
import styles from './LiveChannelImage.module.css';

/**
 * The variant rule lowercases the address before it looks for `rq_news`, so this upper-case name
 * still matches.
 */
const NEWS_URL = 'https://radio.example/images/RQ_NEWS_canale.png';
const STATION_LOGO_URL = 'https://radio.example/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png';
const CHANNEL_URL = 'https://radio.example/images/canale2.jpg';

function renderImage(mode: ThemeMode, imageUrl: string | undefined) {
  return render(
    <ThemeProvider mode={mode}>
      <LiveChannelImage imageUrl={imageUrl} fit="cover" placeholder={<span>segnaposto</span>} />
    </ThemeProvider>,
  );
}

const image = () => document.querySelector('img');

// The filter's svg is appended to the body, outside the rendered container, so unmounting leaves
// it behind. Without this removal a later case could find an old filter and prove nothing about
// its own render.
afterEach(() => document.getElementById(BRIGHTEN_FILTER_ID)?.closest('svg')?.remove());

describe('LiveChannelImage', () => {
  it('brightens a news image in the dark theme, whatever the case of its address', () => {
    renderImage('dark', NEWS_URL);
    expect(image()?.src).toBe(NEWS_URL);
    expect(image()?.className).toContain(styles.brightened);
    const matrix = document.querySelector(`#${BRIGHTEN_FILTER_ID} feColorMatrix`);
    const values = matrix?.getAttribute('values')?.split(' ').map(Number);
    // The values are four rows of five, flattened: index 0 is the red factor, index 4 the red
    // offset (50 / 255, about 0.196), and 15 to 19 are the alpha row.
    expect(values?.[0]).toBe(1.5);
    expect(values?.[4]).toBeCloseTo(50 / 255, 6);
    expect(values?.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  it('defines the filter once however many news images are shown', () => {
    render(
      <ThemeProvider mode="dark">
        <LiveChannelImage imageUrl={NEWS_URL} fit="cover" placeholder={null} />
        <LiveChannelImage imageUrl={`${NEWS_URL}?v=2`} fit="contain" placeholder={null} />
      </ThemeProvider>,
    );
    // Both images run the same effect on one document; the second finds the id already there and
    // adds nothing.
    expect(document.querySelectorAll(`#${BRIGHTEN_FILTER_ID}`)).toHaveLength(1);
  });

  it.each<[ThemeMode, string, string | undefined]>([
    ['dark', STATION_LOGO_URL, DARK_LOGO_URL],
    ['light', STATION_LOGO_URL, STATION_LOGO_URL],
    ['light', NEWS_URL, NEWS_URL],
    ['dark', CHANNEL_URL, CHANNEL_URL],
  ])('in the %s theme %s is shown as %s', (mode, url, shownSrc) => {
    renderImage(mode, url);
    expect(image()?.getAttribute('src')).toBe(shownSrc);
    expect(image()?.className.includes(styles.brightened ?? '-')).toBe(false);
    expect(image()?.className.includes(styles.darkLogo ?? '-')).toBe(shownSrc === DARK_LOGO_URL);
  });

  it('loads lazily with the given fit', () => {
    renderImage('light', CHANNEL_URL);
    expect(image()).toHaveAttribute('loading', 'lazy');
    expect(image()).toHaveAttribute('decoding', 'async');
    expect(image()?.className).toContain(styles.cover);
  });

  it('shows the placeholder when the image fails, and tries again for a new address', () => {
    const view = renderImage('dark', CHANNEL_URL);
    fireEvent.error(image()!);
    expect(image()).toBeNull();
    expect(screen.getByText('segnaposto')).toBeInTheDocument();

    view.rerender(
      <ThemeProvider mode="dark">
        <LiveChannelImage imageUrl={NEWS_URL} fit="cover" placeholder={<span>segnaposto</span>} />
      </ThemeProvider>,
    );
    // The component keeps its state across the rerender, but the stored failed address no longer
    // equals the new source, so the image is tried without a reset.
    expect(image()?.src).toBe(NEWS_URL);
  });

  it('shows the placeholder when the dark logo asset fails', () => {
    renderImage('dark', STATION_LOGO_URL);
    // The address recorded as failed here is the dark logo's, since the component remembers the
    // source it drew and not the `imageUrl` it was given.
    fireEvent.error(image()!);
    expect(screen.getByText('segnaposto')).toBeInTheDocument();
  });

  // The last two addresses parse as URLs but name schemes of their own other than http(s), so they
  // are refused before an img exists and no error event is needed.
  it.each([undefined, '', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'shows the placeholder, never an image, for %j',
    (url) => {
      renderImage('light', url);
      expect(image()).toBeNull();
      expect(screen.getByText('segnaposto')).toBeInTheDocument();
    },
  );
});
