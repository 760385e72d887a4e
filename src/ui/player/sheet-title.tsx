import { createContext, useContext, type ReactNode } from 'react';

/** The id the sheet's heading takes, which names the sheet for assistive technology. */
export const SheetTitleIdContext = createContext<string | undefined>(undefined);

/** The sheet's heading; kept apart from the sheet itself so content can load before the sheet's code. */
export function SheetTitle({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <h2 className={className} id={useContext(SheetTitleIdContext)}>
      {children}
    </h2>
  );
}
