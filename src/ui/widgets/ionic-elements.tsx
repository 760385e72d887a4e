// Ionic's React package defines every proxy in one module, so any component imported from it stays in the
// first chunk. The form controls that only lazily loaded pages use render their elements from here instead.
import type { JSX as Ionic } from '@ionic/core/components';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type Ref,
  type RefObject,
} from 'react';

/** Ionic's own props (events as `onIonChange`...) and React's DOM ones; Ionic's types win where both name a prop. */
export type IonicElementProps<Own, E extends HTMLElement> = Own &
  Omit<HTMLAttributes<E>, keyof Own> & { ref?: Ref<E | null> };

type IonicEventHandler = (event: Event) => void;
type IonicEventHandlers = Record<string, IonicEventHandler | undefined>;

const IONIC_EVENT_PROP = /^onIon[A-Z]/;

/** `onIonChange` listens to "ionChange": React would listen to "IonChange". */
const eventType = (prop: string) => `ion${prop.slice('onIon'.length)}`;

/** One listener per event for the element's life, calling the handler of the latest render. */
function useIonicEvents(node: RefObject<HTMLElement | null>, handlers: IonicEventHandlers): void {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const props = Object.keys(handlers).join(' ');
  useLayoutEffect(() => {
    const element = node.current;
    if (!element || props === '') return undefined;
    const removers = props.split(' ').map((prop) => {
      const type = eventType(prop);
      const listener = (event: Event) => latest.current[prop]?.(event);
      element.addEventListener(type, listener);
      return () => element.removeEventListener(type, listener);
    });
    return () => {
      for (const remove of removers) remove();
    };
  }, [node, props]);
}

/**
 * A component rendering `tagName` with its props set as element properties (React does so for custom
 * elements). `className` is written as the class attribute, so it should not change while shown: Ionic
 * adds classes of its own to the element.
 */
function ionicElement<Own extends object, E extends HTMLElement>(tagName: string, define: () => void) {
  define();
  function IonicElement({ ref, ...props }: IonicElementProps<Own, E>) {
    const node = useRef<E | null>(null);
    const handlers: IonicEventHandlers = {};
    const rest: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(props)) {
      if (IONIC_EVENT_PROP.test(key)) handlers[key] = value as IonicEventHandler | undefined;
      else rest[key] = value;
    }
    useIonicEvents(node, handlers);
    const setNode = useCallback(
      (element: E | null) => {
        node.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      },
      [ref],
    );
    return createElement(tagName, { ...rest, ref: setNode });
  }
  IonicElement.displayName = tagName;
  return IonicElement;
}

export const IonAccordion = ionicElement<Ionic.IonAccordion, HTMLIonAccordionElement>(
  'ion-accordion',
  defineAccordion,
);
export const IonAccordionGroup = ionicElement<Ionic.IonAccordionGroup, HTMLIonAccordionGroupElement>(
  'ion-accordion-group',
  defineAccordionGroup,
);
export const IonDatetime = ionicElement<Ionic.IonDatetime, HTMLIonDatetimeElement>(
  'ion-datetime',
  defineDatetime,
);
export const IonInput = ionicElement<Ionic.IonInput, HTMLIonInputElement>('ion-input', defineInput);
export const IonRadio = ionicElement<Ionic.IonRadio, HTMLIonRadioElement>('ion-radio', defineRadio);
export const IonRadioGroup = ionicElement<Ionic.IonRadioGroup, HTMLIonRadioGroupElement>(
  'ion-radio-group',
  defineRadioGroup,
);
export const IonSelect = ionicElement<Ionic.IonSelect, HTMLIonSelectElement>('ion-select', defineSelect);
export const IonSelectOption = ionicElement<Ionic.IonSelectOption, HTMLIonSelectOptionElement>(
  'ion-select-option',
  defineSelectOption,
);
export const IonToggle = ionicElement<Ionic.IonToggle, HTMLIonToggleElement>('ion-toggle', defineToggle);
