/** Locales of the toolkit's own texts, in order of preference; the first is the fallback. */
export const SUPPORTED_LOCALES = ['it-IT', 'en-US'] as const;
export type ToolkitLocale = (typeof SUPPORTED_LOCALES)[number];

/** What the frame itself says rather than a screen: the back arrow of a pushed page. */
export interface ToolkitTexts {
  back: string;
}

const TEXTS: Record<ToolkitLocale, ToolkitTexts> = {
  'it-IT': { back: 'Indietro' },
  'en-US': { back: 'Back' },
};

/** The first preferred language the app supports decides; anything else gets Italian. */
export function resolveToolkitLocale(preferred: readonly string[]): ToolkitLocale {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split('-')[0];
    const match = SUPPORTED_LOCALES.find((locale) => locale.toLowerCase().startsWith(`${language}-`));
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0];
}

export function toolkitTexts(locale: ToolkitLocale): ToolkitTexts {
  return TEXTS[locale];
}
