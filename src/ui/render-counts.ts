import { useEffect } from 'react';

declare global {
  interface Window {
    /** Committed draws per view, kept by builds with the test handle for the bench and the tests. */
    __rqRenders?: Record<string, number>;
  }
}

function useCountedRenders(view: string): void {
  useEffect(() => {
    const counts = (window.__rqRenders ??= {});
    counts[view] = (counts[view] ?? 0) + 1;
  });
}

function useNoCount(): void {}

/** Counts each committed draw of `view`; a build without the test handle counts nothing. */
export const useRenderCount: (view: string) => void = __TEST_HANDLE__ ? useCountedRenders : useNoCount;
