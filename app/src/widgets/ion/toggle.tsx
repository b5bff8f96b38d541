import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { useEffect, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { appSettings, useSettings } from '../../core/settings';
import { ionComponent } from './wrap';

const IonToggleElement = ionComponent<JSX.IonToggle>('ion-toggle', defineCustomElement);

/** Ionic's toggle settles which way its knob moves only when it renders, and a new page direction does not
 *  render it again. So each direction gets a toggle of its own, told its direction from the start; the
 *  focus moves over to it when the old one had it. */
export function IonToggle(props: Omit<ComponentProps<typeof IonToggleElement>, 'ref'>) {
  const dir = useSettings().isEnglish ? 'ltr' : 'rtl';
  const element = useRef<HTMLElement>(null);
  const hadFocus = useRef(false);
  // A change of the settings is heard before React draws it, while the old toggle is still in place.
  useEffect(
    () =>
      appSettings.addListener(() => {
        hadFocus.current = element.current?.matches(':focus-within') ?? false;
      }),
    [],
  );
  useLayoutEffect(() => {
    if (!hadFocus.current) return;
    hadFocus.current = false;
    // Ionic draws the new toggle on the next frame, and only then can it take the focus.
    const toggle = element.current;
    requestAnimationFrame(() => toggle?.focus());
  }, [dir]);
  return <IonToggleElement key={dir} {...props} dir={dir} ref={element} />;
}
