import { useMemo } from 'react';
import { resolveToolkitLocale, toolkitTexts, type ToolkitLocale, type ToolkitTexts } from './toolkit-texts';

function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The locale for the toolkit's own texts and formats (e.g. IonDatetime's `locale`). */
export function useToolkitLocale(): ToolkitLocale {
  return useMemo(() => resolveToolkitLocale(preferredLanguages()), []);
}

/** The toolkit's own texts (back, cancel, OK...) in the listener's language, Italian by default. */
export function useToolkitTexts(): ToolkitTexts {
  const locale = useToolkitLocale();
  return toolkitTexts(locale);
}
