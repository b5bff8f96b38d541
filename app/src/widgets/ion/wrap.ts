import {
  createElement,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';

type Props<P, E> = P &
  Omit<HTMLAttributes<E>, keyof P> & {
    children?: ReactNode;
    className?: string;
    slot?: string;
    ref?: Ref<E>;
  };

/** A React component for one Ionic web component, defined on first import. Each component sits in a
 *  module of its own, so a page loaded on demand brings its Ionic parts along instead of growing the first
 *  screen's bundle (as importing them from Ionic's single React module would). React sets the element's
 *  properties and listens to `onion…` events itself; the class list is merged so that the classes Ionic
 *  puts on its own elements stay. */
export function ionComponent<P extends object, E extends HTMLElement = HTMLElement>(
  tag: string,
  define: () => void,
) {
  define();
  function IonComponent({ className, children, ref, ...rest }: Props<P, E>) {
    const element = useRef<E>(null);
    const applied = useRef<string[]>([]);
    useImperativeHandle(ref, () => element.current as E, []);
    useLayoutEffect(() => {
      const next = (className ?? '').split(/\s+/).filter(Boolean);
      const list = element.current!.classList;
      for (const c of applied.current) if (!next.includes(c)) list.remove(c);
      for (const c of next) list.add(c);
      applied.current = next;
    }, [className]);
    const props: Record<string, unknown> = { ref: element };
    for (const [name, value] of Object.entries(rest)) {
      props[/^onIon[A-Z]/.test(name) ? `onion${name.slice(5)}` : name] = value;
    }
    return createElement(tag, props, children);
  }
  IonComponent.displayName = tag;
  return IonComponent;
}
