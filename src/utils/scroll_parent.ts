import { useEffect, useState, type RefObject } from 'react';

/** The scroll element of the IonContent around `ref` (null until Ionic has made it). */
export function useEnclosingScrollElement(ref: RefObject<HTMLElement | null>): HTMLElement | null {
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const content = ref.current?.closest('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null | undefined;
    void content?.getScrollElement().then((e) => live && setEl(e));
    return () => {
      live = false;
    };
  }, [ref]);
  return el;
}
