/*
 * Checks which locale a preferred-language list resolves to, and the back label an empty list
 * leads to.
 */
import { resolveToolkitLocale, toolkitTexts } from './toolkit-texts';

describe('resolveToolkitLocale', () => {
  // Only the language part counts, so it-CH gives it-IT; fr-FR is passed over and en-US decides.
  it.each([
    [['it-IT'], 'it-IT'],
    [['it-CH', 'en-US'], 'it-IT'],
    [['en-GB'], 'en-US'],
    [['fr-FR', 'en-US'], 'en-US'],
    [['de-DE'], 'it-IT'],
    [[], 'it-IT'],
  ] as const)('%j resolves to %s', (preferred, locale) => {
    expect(resolveToolkitLocale(preferred)).toBe(locale);
  });

  it('gives Italian texts for the toolkit by default', () => {
    expect(toolkitTexts(resolveToolkitLocale([]))).toEqual({ back: 'Indietro' });
  });
});
