import { createContext, useContext } from 'react';

export interface PageFrame {
  /** Closes the page (its top bar's back arrow). */
  close: () => void;
  /** The id its top bar gives the title, which names the page for assistive technology. */
  titleId: string | undefined;
}

export const PageFrameContext = createContext<PageFrame>({ close: () => {}, titleId: undefined });

/** Closes the page this component is shown in. */
export function usePageClose(): () => void {
  return useContext(PageFrameContext).close;
}

export function usePageTitleId(): string | undefined {
  return useContext(PageFrameContext).titleId;
}
