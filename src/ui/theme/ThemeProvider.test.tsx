/*
 * Renders ThemeProvider over a fake colour scheme and compares the places where one brightness
 * shows up: the context value read by a child, the class on the document element and the
 * theme-color meta. Listener counts show when the provider follows the system and when it has let
 * go. resolveBrightness is checked first, as a plain function.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeColorScheme } from '../../test/fake-match-media';
import { resolveBrightness, type ThemeMode } from './theme';
import { ThemeProvider, useBrightness } from './ThemeProvider';

function ShowBrightness() {
  return <p data-testid="brightness">{useBrightness()}</p>;
}

const shown = () => screen.getByTestId('brightness').textContent;
const isDarkClassOn = () => document.documentElement.classList.contains('dark');
const themeColor = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

// The document head outlives each test: a leftover meta would be picked up by the next provider as
// the page's own, and put back on unmount instead of removed.
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
});

describe('resolveBrightness', () => {
  // The fixed modes are paired with the opposite system preference, so a result that followed the
  // system would fail.
  it.each<[ThemeMode, boolean, 'light' | 'dark']>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('%s with the system preferring dark=%s is %s', (mode, prefersDark, expected) => {
    expect(resolveBrightness(mode, prefersDark)).toBe(expected);
  });
});

describe('ThemeProvider', () => {
  it('follows the system setting while the mode is system', () => {
    const scheme = installFakeColorScheme(false);
    render(
      <ThemeProvider mode="system">
        <ShowBrightness />
      </ThemeProvider>,
    );
    expect([shown(), isDarkClassOn(), themeColor()]).toEqual(['light', false, '#FFF8F6']);

    // The change reaches React through a media query listener, so `act` is needed to have the new
    // render and its layout effects done before the checks.
    act(() => scheme.setPrefersDark(true));
    expect([shown(), isDarkClassOn(), themeColor()]).toEqual(['dark', true, '#1E1E1E']);

    act(() => scheme.setPrefersDark(false));
    expect([shown(), isDarkClassOn()]).toEqual(['light', false]);
  });

  it('ignores the system setting once a theme is chosen, and listens again back in system mode', () => {
    const scheme = installFakeColorScheme(true);
    const view = render(
      <ThemeProvider mode="system">
        <ShowBrightness />
      </ThemeProvider>,
    );
    expect(scheme.listenerCount()).toBe(1);

    view.rerender(
      <ThemeProvider mode="light">
        <ShowBrightness />
      </ThemeProvider>,
    );
    // The contrast query is still listened to here, as high contrast was not chosen, so this count
    // is about the colour scheme alone.
    expect(scheme.listenerCount()).toBe(0);
    act(() => scheme.setPrefersDark(true));
    expect([shown(), isDarkClassOn()]).toEqual(['light', false]);

    view.rerender(
      <ThemeProvider mode="system">
        <ShowBrightness />
      </ThemeProvider>,
    );
    // No change event comes after the return to system mode: the preference is read afresh on
    // render, which gives dark straight away.
    expect([shown(), isDarkClassOn(), scheme.listenerCount()]).toEqual(['dark', true, 1]);
  });

  it('leaves the document as it found it when unmounted', () => {
    const scheme = installFakeColorScheme(false);
    const meta = document.head.appendChild(document.createElement('meta'));
    meta.name = 'theme-color';
    // A colour that neither theme uses, so the check after unmount can tell the restored value
    // from one the provider wrote.
    meta.content = '#123456';
    const view = render(<ThemeProvider mode="dark" />);
    expect([isDarkClassOn(), themeColor()]).toEqual([true, '#1E1E1E']);

    view.unmount();
    expect([isDarkClassOn(), themeColor(), scheme.listenerCount()]).toEqual([false, '#123456', 0]);
  });

  it('reads light where the browser cannot report a colour scheme', () => {
    // With no matchMedia function the setting reads as false and nothing is subscribed, so system
    // mode resolves to light.
    vi.stubGlobal('matchMedia', undefined);
    render(
      <ThemeProvider mode="system">
        <ShowBrightness />
      </ThemeProvider>,
    );
    expect(shown()).toBe('light');
  });
});
