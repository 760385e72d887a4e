import { useMemo } from 'react';
import { resolveToolkitLocale, toolkitTexts, type ToolkitLocale, type ToolkitTexts } from './toolkit-texts';

function preferredLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

function useToolkitLocale(): ToolkitLocale {
  return useMemo(() => resolveToolkitLocale(preferredLanguages()), []);
}

/** The frame's own texts in the listener's language, Italian by default. */
export function useToolkitTexts(): ToolkitTexts {
  const locale = useToolkitLocale();
  return toolkitTexts(locale);
}
