import { useEffect, useState } from 'react';

/** How far outside the window an element already counts as near: about a card's height. */
const NEAR_MARGIN = '200px';

/**
 * True once the element given to the returned ref has come near the window, and from then on. Pictures
 * below the fold wait for it, so they do not compete with the first screen (the browser's own lazy loading
 * fetches far below the fold).
 */
export function useNearViewport(): [near: boolean, ref: (node: Element | null) => void] {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const [node, setNode] = useState<Element | null>(null);
  useEffect(() => {
    if (near || !node) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near, node]);
  return [near, setNode];
}
