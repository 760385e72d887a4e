import { createContext, useContext } from 'react';
import type { InstallPrompt } from '../../platform/install-prompt';

const InstallPromptContext = createContext<InstallPrompt | null>(null);

export const InstallPromptProvider = InstallPromptContext.Provider;

/** Null where the composition root gave none (component tests, browsers without the offer). */
export function useInstallPrompt(): InstallPrompt | null {
  return useContext(InstallPromptContext);
}
