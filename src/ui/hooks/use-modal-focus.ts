import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Counts the open layers that made an element inert, so that stacked layers (a sheet over a page)
 * release it only when the last one closes; an element inert for its own reasons is left alone.
 */
const INERT_COUNT = 'data-modal-inert';

/** The snack bars stay live and reachable over every layer. */
export const LIVE_LAYER_ATTRIBUTE = 'data-live-layer';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]';

function markInert(element: Element): void {
  const count = Number(element.getAttribute(INERT_COUNT) ?? '0');
  if (count === 0 && element.hasAttribute('inert')) return;
  element.setAttribute(INERT_COUNT, String(count + 1));
  element.setAttribute('inert', '');
}

function unmarkInert(element: Element): void {
  const count = Number(element.getAttribute(INERT_COUNT) ?? '0');
  if (count === 0) return;
  if (count > 1) {
    element.setAttribute(INERT_COUNT, String(count - 1));
    return;
  }
  element.removeAttribute(INERT_COUNT);
  element.removeAttribute('inert');
}

/** Everything beside the layer and beside each of its ancestors, up to the body. */
function outsideOf(layer: Element): Element[] {
  const outside: Element[] = [];
  for (let node: Element = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement)
        continue;
      if (sibling.hasAttribute(LIVE_LAYER_ATTRIBUTE) || sibling.querySelector(`[${LIVE_LAYER_ATTRIBUTE}]`))
        continue;
      outside.push(sibling);
    }
  }
  return outside;
}

/** The controls Tab stops at inside `layer`, in document order; the toolkit's own focus guards left out. */
export function tabbablesIn(layer: Element): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('data-base-ui-focus-guard') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * While `active`, the layer is modal for the keyboard and for assistive technology: the rest of the
 * document is inert (nothing behind it can take the focus, be read or be tapped), Tab and Shift+Tab
 * cycle through the layer's own controls, and on release the focus goes back to what had it when the
 * layer opened, unless it has moved somewhere on purpose meanwhile. Returns the ref for the layer's
 * element (a callback: a toolkit's portal may attach it a render after the layer opens).
 */
export function useModalFocus(active: boolean): (element: HTMLElement | null) => void {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const opener = useRef<HTMLElement | undefined>(undefined);
  // Before the toolkit's own effects move the focus into the layer.
  useLayoutEffect(() => {
    if (active)
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  }, [active]);

  useEffect(() => {
    if (!active || !layer) return;
    const outside = outsideOf(layer);
    outside.forEach(markInert);
    if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      // A layer opened over this one has made it inert: the top one handles the key.
      if (event.key !== 'Tab' || event.defaultPrevented || layer.closest('[inert]') !== null) return;
      const stops = tabbablesIn(layer);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        layer.focus({ preventScroll: true });
        return;
      }
      const at = document.activeElement;
      const inside = at instanceof HTMLElement && at !== layer && layer.contains(at);
      if (event.shiftKey && (!inside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      outside.forEach(unmarkInert);
      const back = opener.current;
      const at = document.activeElement;
      const focusLost = at === null || at === document.body || layer.contains(at);
      if (focusLost && back?.isConnected === true) back.focus({ preventScroll: true });
    };
  }, [layer, active]);

  return setLayer;
}
