import { createContext, useContext, useEffect } from 'react';

/** Told once the first screen shows its content; what can wait (other views' code) waits for it. */
export const FirstContentContext = createContext<(() => void) | undefined>(undefined);

/** Tells the frame, after the frame that draws it, that the content is on screen once `shown` holds. */
export function useReportFirstContent(shown: boolean): void {
  const report = useContext(FirstContentContext);
  useEffect(() => {
    if (!shown || !report) return undefined;
    const frame = requestAnimationFrame(() => report());
    return () => cancelAnimationFrame(frame);
  }, [shown, report]);
}
