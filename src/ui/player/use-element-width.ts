import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The rendered width of an element, kept current while it resizes. The width comes from the
 * resize observer's own report, made after layout: reading it from the element would force a
 * layout of its own in the middle of a render.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // The first report comes for every observed element, before the next paint.
    const observer = new ResizeObserver((entries) => {
      const size = entries.at(-1)?.borderBoxSize[0];
      if (size) setWidth(size.inlineSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
