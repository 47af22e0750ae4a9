import {
  createElement,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
} from 'react';

/** The props every toolkit element drawn here takes. */
export interface IonElementProps<E extends HTMLElement> {
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  /** Set as element properties after each render (`checked`, `disabled`, …). */
  properties?: Partial<E>;
  /** Toolkit events by name (`ionChange`), each given the event and its element. */
  events?: Record<string, (event: CustomEvent, element: E) => void>;
}

/**
 * One of the toolkit's web components, drawn without its framework wrapper: the screen that draws it
 * defines it (from `@ionic/core/components`), so its code comes with that screen only.
 */
export function ionElement<E extends HTMLElement>(tag: string, props: IonElementProps<E>): ReactElement {
  return createElement(IonElement<E>, { tag, ...props });
}

function IonElement<E extends HTMLElement>(props: IonElementProps<E> & { tag: string }): ReactElement {
  const { tag, className, style, properties, events } = props;
  const ref = useRef<E>(null);
  const handlers = useRef(events);
  handlers.current = events;

  useLayoutEffect(() => {
    if (ref.current && properties) Object.assign(ref.current, properties);
  });

  const names = Object.keys(events ?? {}).join(' ');
  useEffect(() => {
    const element = ref.current;
    if (!element || !names) return undefined;
    const listeners = names.split(' ').map((name) => {
      const listener = (event: Event): void => handlers.current?.[name]?.(event as CustomEvent, element);
      element.addEventListener(name, listener);
      return [name, listener] as const;
    });
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, [names]);

  return createElement(tag, { ref, class: className, style, 'aria-label': props['aria-label'] });
}
